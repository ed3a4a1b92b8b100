/**
 * The small picture of a product line (cart, checkout, orders): the first
 * picture's thumbnail through the picture cache, or the edition's grey
 * placeholder for a product without pictures.
 */
import { pictureUrl } from '../foundation/pictures';
import type { Product } from '../model/shop';
import { NetworkPicture, PictureErrorIcon } from '../ui/NetworkPicture';
import { firstPicture, PRODUCT_PLACEHOLDER } from './pictures';
import './shop.css';

export function LineThumbnail({ product, size = 64 }: { product: Product; size?: number }) {
  const picture = firstPicture(product);
  return (
    <div className="line-thumbnail" style={{ width: size, height: size }}>
      {picture ? (
        <NetworkPicture
          url={pictureUrl('thumbnail', picture)}
          fit="contain"
          width={size}
          height={size}
          style={{ objectPosition: 'top center' }}
          placeholder={<div className="line-thumbnail-wait" role="progressbar" aria-label="Loading picture" />}
          error={<PictureErrorIcon color="#f44336" />}
        />
      ) : (
        <img className="line-thumbnail-placeholder" src={PRODUCT_PLACEHOLDER} alt="No picture" width={size} height={size} />
      )}
    </div>
  );
}
