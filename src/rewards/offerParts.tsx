/**
 * The pieces the promotion and interest pages share: the list tile and the
 * grey bar with its terms link.
 */
import { faMagnifyingGlass, faTicket } from '@fortawesome/free-solid-svg-icons';
import { HtmlView } from '../app/screens';
import { assetUrl } from '../foundation/assets';
import { pictureUrl } from '../foundation/pictures';
import { FaIcon } from '../ui/icons';
import { useNavigator } from '../ui/navigation';
import { NetworkPicture, PictureErrorIcon } from '../ui/NetworkPicture';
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
  onOpen: () => void;
}

/** One row of the promotion and interest lists: picture, title, short text and the "read more" line. */
export function OfferTile({ picture, fallback, title, text, more, onOpen }: OfferTileProps) {
  const showFallback = fallback !== undefined && !picture;
  return (
    <button type="button" className="offer-tile" onClick={onOpen}>
      {showFallback ? (
        <img className="offer-picture-image" src={assetUrl(fallback)} alt="" />
      ) : (
        <NetworkPicture
          url={pictureUrl('image', picture)}
          fit="contain"
          className="offer-picture-image"
          placeholder={
            <span className="offer-picture-wait" style={{ height: 150 }}>
              <img src={assetUrl('assets/images/ic_loading.gif')} alt="" width={80} height={80} />
            </span>
          }
          error={pictureFailed}
        />
      )}
      <span className="offer-tile-title">{title}</span>
      <span className="offer-tile-text">{text}</span>
      <span className="offer-tile-more">{more}</span>
    </button>
  );
}

/** The grey bar under a picture: a ticket, a text, and the terms link at its end. */
export function InfoBar({ text, termsLabel, termsTitle, terms }: {
  text: string;
  /** The link's text, also the terms page's title unless `termsTitle` is given. */
  termsLabel: string;
  termsTitle?: string;
  terms: string | null | undefined;
}) {
  const nav = useNavigator();
  const openTerms = () =>
    void nav.push(() => (
      <HtmlView title={termsTitle ?? termsLabel} html={terms} background={assetUrl('assets/images/bg_tnc.png')} />
    ));
  return (
    <div className="offer-info-bar">
      <FaIcon icon={faTicket} className="offer-info-ticket" />
      <span className="offer-info-text">{text}</span>
      <button type="button" className="offer-terms-link" onClick={openTerms}>
        <FaIcon icon={faMagnifyingGlass} size={14} />
        <span>{termsLabel}</span>
      </button>
    </div>
  );
}
