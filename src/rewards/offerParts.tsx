/**
 * The pieces the promotion, interest and event pages share: the list tile,
 * the full-size picture, the grey bar with its terms link and the code box.
 */
import { faCircleExclamation, faMagnifyingGlass, faTicket } from '@fortawesome/free-solid-svg-icons';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import type { ReactNode } from 'react';
import { HtmlView } from '../app/screens';
import { assetUrl } from '../foundation/assets';
import { pictureUrl } from '../foundation/pictures';
import { FaIcon } from '../ui/icons';
import { useNavigator } from '../ui/navigation';
import { NetworkPicture } from '../ui/NetworkPicture';
import '../ui/ionicElements';
import './offers.css';

defineSpinner();

/** The red exclamation circle that stands in for a picture that cannot be loaded. */
export function PictureFailed() {
  return (
    <div className="offer-picture-failed" data-testid="picture-error">
      <FaIcon icon={faCircleExclamation} size={24} title="Picture not available" />
    </div>
  );
}

/** A backend picture at full size, with a spinner in a box of the given height while it loads. */
export function OfferPicture({ name, height = 150, alt = '' }: { name: string | null | undefined; height?: number; alt?: string }) {
  return (
    <div className="offer-picture">
      <NetworkPicture
        url={pictureUrl('image', name)}
        alt={alt}
        fit="contain"
        className="offer-picture-image"
        placeholder={
          <div className="offer-picture-wait" style={{ height }} role="progressbar" aria-label="Loading picture">
            <ion-spinner name="circular" color="primary" />
          </div>
        }
        error={<PictureFailed />}
      />
    </div>
  );
}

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
          error={<PictureFailed />}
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

/** The redemption time and the code in its framed box, for the counter staff. */
export function RedemptionCode({ date, code, children }: { date: string; code: string; children?: ReactNode }) {
  return (
    <div className="offer-redemption">
      <p className="offer-redemption-line">Redeemed Date: {date}</p>
      <p className="offer-redemption-line">Code:</p>
      <div className="offer-code-box" data-testid="redemption-code">
        {code}
      </div>
      {children}
    </div>
  );
}
