/**
 * Counter redemption, shared by the voucher and the wallet promotion: scan the
 * counter's QR code, let the backend check it under the busy overlay, ask the
 * member to confirm, redeem, and show the result page. On success the
 * redemption screen closes and the result page takes the place of the screen
 * below it (the detail or list that opened it); on failure the result page
 * opens over the redemption screen, so the member can go back and scan again.
 *
 * The scanned code is sent as it came and is never written to the log.
 */
import { faMagnifyingGlass, faTicket } from '@fortawesome/free-solid-svg-icons';
import { useRef, type ReactNode } from 'react';
import { errorMessage, errorText } from '../foundation/errors';
import { logError } from '../foundation/log';
import { pictureUrl } from '../foundation/pictures';
import { assetUrl } from '../foundation/assets';
import { platform } from '../platform';
import { COUNTER_SCAN } from '../platform/qrScanner';
import { useLoadingHandle, type LoadingHandle } from '../ui/Loading';
import { messageBar, showErrorMessage } from '../ui/messageBar';
import { useEntry, useNavigator, type Factory } from '../ui/navigation';
import { FaIcon } from '../ui/icons';
import { NetworkPicture, PictureErrorIcon } from '../ui/NetworkPicture';
import { Page } from '../ui/Page';
import { askStyledDialog } from '../ui/StyledDialog';
import { Tappable } from '../ui/controls';
import './rewards.css';

export interface RedeemFlowOptions<R> {
  /** Checks the scanned code with the backend; its answer is not used. */
  verify(code: string): Promise<unknown>;
  /** Redeems with the same code; answers what the success page shows. */
  redeem(code: string): Promise<R>;
  /** The confirmation's title ("Confirm Redemption") and question. */
  confirmTitle: string;
  confirmMessage: string;
  /** The result page of a successful redemption. */
  successPage(result: R): Factory;
  /** The result page of a failed redemption, with the failure's message (null when it has none). */
  failurePage(message: string | null): Factory;
}

export interface RedeemFlow {
  /** The busy overlay the redemption screen wraps around its body. */
  loading: LoadingHandle;
  /** Runs one scan → check → confirmation → redemption; answers when it has ended. */
  scan(): Promise<void>;
}

/**
 * One scan of a counter's or an event's code: the code's text, or null when the
 * member backed out. A scanner that fails shows its failure's text for 2
 * seconds and answers null.
 */
export async function scanQrCode(): Promise<string | null> {
  try {
    return await platform().qrScanner.scan(COUNTER_SCAN);
  } catch (error) {
    logError(error);
    messageBar.show(errorText(error), 2000);
    return null;
  }
}

/** Drives the redemption from the screen that shows the scan button. */
export function useRedeemFlow<R>(options: RedeemFlowOptions<R>): RedeemFlow {
  const nav = useNavigator();
  const entry = useEntry();
  const loading = useLoadingHandle();
  const latest = useRef(options);
  latest.current = options;
  const entryRef = useRef(entry);
  entryRef.current = entry;

  const redeem = async (code: string) => {
    const flow = latest.current;
    loading.show();
    try {
      let result: R;
      try {
        result = await flow.redeem(code);
      } catch (error) {
        logError(error);
        // Opened without waiting: it answers only when the member leaves it.
        void nav.push(flow.failurePage(errorMessage(error)));
        return;
      }
      // The redemption screen goes; the result page stands where the screen below it stood.
      entryRef.current.close();
      void nav.replace(flow.successPage(result));
    } finally {
      loading.hide();
    }
  };

  const verify = async (code: string) => {
    const flow = latest.current;
    loading.show();
    try {
      await flow.verify(code);
    } catch (error) {
      loading.hide();
      showErrorMessage(error, 2000);
      return;
    }
    // The dialog's buttons run once: one redemption per confirmation.
    const confirming = askStyledDialog(
      nav,
      {
        title: flow.confirmTitle,
        message: flow.confirmMessage,
        positiveText: 'Confirm',
        negativeText: 'Cancel',
        onNegative: () => {},
      },
      { barrierDismissible: false },
    );
    loading.hide();
    if (await confirming) await redeem(code);
  };

  const scan = async () => {
    const code = await scanQrCode();
    if (code === null || code === '') return;
    await verify(code);
  };

  return { loading, scan };
}

/**
 * A reward's full-size backend picture: a spinner while it loads (or the
 * loading animation at the given size, as the lists show it), the red icon
 * when it fails; `children` lie over it (the booked stamp).
 */
export function RewardPicture({
  name,
  loadingGif,
  children,
}: {
  name: string | null | undefined;
  /** The lists' loading animation, this many points square, in place of the spinner. */
  loadingGif?: number | true;
  children?: ReactNode;
}) {
  return (
    <div className="reward-picture">
      <NetworkPicture
        url={pictureUrl('image', name)}
        fit="contain"
        className="reward-picture-image"
        placeholder={
          <div className="reward-picture-wait">
            {loadingGif === undefined ? (
              <div className="reward-spinner" role="progressbar" aria-label="Loading picture" />
            ) : (
              <img
                src={assetUrl('assets/images/ic_loading.gif')}
                alt=""
                width={loadingGif === true ? undefined : loadingGif}
                height={loadingGif === true ? undefined : loadingGif}
              />
            )}
          </div>
        }
        error={<PictureErrorIcon size={32} color="#d32f2f" />}
      />
      {children}
    </div>
  );
}

/** The light grey bar under a reward's picture: a ticket, its text, and the terms link at the end. */
export function InfoBar({ text, termsLabel, onTerms }: { text: string; termsLabel: string; onTerms: () => unknown }) {
  return (
    <div className="reward-bar">
      <FaIcon icon={faTicket} className="reward-bar-ticket" />
      <span className="reward-bar-text">{text}</span>
      <Tappable className="reward-terms" onClick={onTerms}>
        <FaIcon icon={faMagnifyingGlass} size={14} />
        <span>{termsLabel}</span>
      </Tappable>
    </div>
  );
}

/** "Redeemed Date: …", "Code:" and the code in its box, as the counter staff read them. */
export function RedeemedCode({ date, code }: { date: string; code: string }) {
  return (
    <div className="redeemed-code">
      <p className="redeemed-code-line">Redeemed Date: {date}</p>
      <p className="redeemed-code-line">Code:</p>
      <div className="reward-box reward-box-code" data-testid="redeemed-code">
        {code}
      </div>
    </div>
  );
}

export interface RedeemResultPageProps {
  /** The app bar's title ("Redeem Voucher"). */
  title: string;
  /** The redeemed item's picture name. */
  picture: string | null | undefined;
  /** Null on a success page; the failure's text on a failure page. */
  failure: string | null;
  /** The success line ("The voucher was redeemed."). */
  successText: string;
  /** What a success page shows below its line (date, code, member id). */
  children?: ReactNode;
}

/** The result page of a redemption: picture, stamp, outcome and, on success, what the counter needs. */
export function RedeemResultPage({ title, picture, failure, successText, children }: RedeemResultPageProps) {
  const success = failure === null;
  return (
    <Page title={title}>
      <div className="redeem-result">
        <RewardPicture name={picture} />
        <img
          className="redeem-result-stamp"
          src={assetUrl(success ? 'assets/images/ic_voucher_redeemed.png' : 'assets/images/ic_voucher_expired.png')}
          alt={success ? 'Redeemed' : 'Not redeemed'}
          width={150}
          height={150}
        />
        <p className={success ? 'redeem-result-text' : 'redeem-result-text redeem-result-failure'} role={success ? undefined : 'alert'}>
          {success ? successText : failure}
        </p>
        {success && <div className="redeem-result-details">{children}</div>}
      </div>
    </Page>
  );
}
