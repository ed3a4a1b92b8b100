/** One picture of the product page's swiper: a tap on it opens the gallery at that picture. */
import { Tappable } from '../ui/controls';
import { NetworkPicture, PictureErrorIcon } from '../ui/NetworkPicture';
import { CornerRibbon } from './prices';

export interface ProductPicturesProps {
  /** The full-size pictures' addresses, in their order. */
  urls: string[];
  /** The discount label on the ribbon across each picture's corner; none without a discount. */
  ribbon: string | null;
  onOpen: (index: number) => void;
}

export function ProductPicture({ urls, ribbon, onOpen, index }: ProductPicturesProps & { index: number }) {
  return (
    <Tappable className="product-picture" onClick={() => onOpen(index)}>
      <span className="visually-hidden">{`Picture ${index + 1} of ${urls.length}`}</span>
      <NetworkPicture
        url={urls[index]}
        fit="contain"
        width="100%"
        height={250}
        style={{ objectPosition: 'top center' }}
        placeholder={<div className="product-picture-wait" role="progressbar" aria-label="Loading picture" />}
        error={<PictureErrorIcon color="#f44336" size={32} />}
      />
      {ribbon !== null && <CornerRibbon label={ribbon} from={58} to={100} />}
    </Tappable>
  );
}
