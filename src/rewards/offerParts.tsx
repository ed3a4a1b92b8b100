/**
 * The pieces the promotion and interest pages share: the list tile and the
 * grey bar whose terms link opens the terms page.
 */
import { HtmlView } from '../app/screens';
import { assetUrl } from '../foundation/assets';
import { Tappable } from '../ui/controls';
import { useNavigator } from '../ui/navigation';
import { PictureErrorIcon } from '../ui/NetworkPicture';
import { InfoBar, RewardPicture } from './redeemFlow';
import './offers.css';

/** The red exclamation circle that stands in for a picture that cannot be loaded. */
export const pictureFailed = <PictureErrorIcon size={32} color="#d32f2f" />;

export interface OfferTileProps {
  /** The backend picture's name; absent with `fallback`, the fallback asset shows instead. */
  picture: string | null | undefined;
  /** An app asset shown when there is no picture at all. */
  fallback?: string;
  title: string;
  text: string;
  more: string;
  /** A promise it answers holds the tile. */
  onOpen: () => unknown;
}

/** One row of the promotion and interest lists: picture, title, short text and the "read more" line. */
export function OfferTile({ picture, fallback, title, text, more, onOpen }: OfferTileProps) {
  const showFallback = fallback !== undefined && !picture;
  return (
    <Tappable className="offer-tile" onClick={onOpen}>
      {showFallback ? (
        <img className="offer-picture-image" src={assetUrl(fallback)} alt="" />
      ) : (
        <RewardPicture name={picture} loadingGif={80} />
      )}
      <span className="offer-tile-title">{title}</span>
      <span className="offer-tile-text">{text}</span>
      <span className="offer-tile-more">{more}</span>
    </Tappable>
  );
}

/** The bar under a picture: a ticket, a text, and the terms link that opens the terms page. */
export function TermsInfoBar({ text, termsLabel, terms }: {
  text: string;
  /** The link's text, also the terms page's title. */
  termsLabel: string;
  terms: string | null | undefined;
}) {
  const nav = useNavigator();
  const openTerms = () =>
    nav.push(() => <HtmlView title={termsLabel} html={terms} background="assets/images/bg_tnc.png" />);
  return <InfoBar text={text} termsLabel={termsLabel} onTerms={openTerms} />;
}
