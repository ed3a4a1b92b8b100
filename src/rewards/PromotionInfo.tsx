/**
 * The page of a public promotion: fetched afresh, with its availability,
 * terms, validity and the grab button. A grab says so in a dialog whose "OK"
 * also closes the page; the button ignores its taps until the dialog has closed.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { App } from '../foundation/config';
import { AppLocale } from '../foundation/locale';
import { logError } from '../foundation/log';
import { promotionRemainingText, toReadableDate } from '../foundation/utilities';
import type { Promotion } from '../model/rewards';
import { Button } from '../ui/controls';
import { Empty, LoadingIndicator } from '../ui/Loading';
import { showErrorMessage } from '../ui/messageBar';
import { useEntry, useNavigator } from '../ui/navigation';
import { Page } from '../ui/Page';
import { showStyledDialog } from '../ui/StyledDialog';
import { useLoad, type LoadState } from '../ui/useLoad';
import { grabPromotion, loadPromotion } from './calls';
import { TermsInfoBar } from './offerParts';
import { RewardPicture } from './redeemFlow';

/** The promotion as the backend has it now; fetched on opening and each time the page is back on top. */
export function usePromotion(id: number | null) {
  return useLoad(() => (id === null ? Promise.reject(new Error('The promotion has no id.')) : loadPromotion(id)), [id], {
    reloadOnReturn: true,
    keepPrevious: true,
  });
}

/** Pending, failed or the promotion's body. */
export function LoadedBody<T>({ state, children }: { state: LoadState<T>; children: (value: T) => ReactNode }) {
  if (state.status === 'pending') return <LoadingIndicator text="" />;
  if (state.status === 'failed') return <Empty error={state.error} />;
  return <>{children(state.value)}</>;
}

/** Picture, availability bar, title, description and validity, then the page's own button. */
export function PromotionDetailBody({ promotion, children }: { promotion: Promotion; children: ReactNode }) {
  return (
    <div className="offer-detail">
      <RewardPicture name={promotion.rawImage} />
      <TermsInfoBar
        text={promotionRemainingText(promotion)}
        termsLabel="Terms and Conditions"
        terms={promotion.termsAndConditions}
      />
      <div className="offer-body">
        <h2 className="offer-title">{promotion.title ?? ''}</h2>
        <p className="offer-description">{promotion.description ?? ''}</p>
        <p className="offer-valid">Valid until: {toReadableDate(promotion.validUntil)}</p>
        <div className="offer-actions">{children}</div>
      </div>
    </div>
  );
}

/** Whether the view is still on screen, for answers that come late. */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export function PromotionInfo({ promotion }: { promotion: Promotion }) {
  const locale = AppLocale.of();
  const nav = useNavigator();
  const page = useEntry();
  const mounted = useMounted();
  const { state } = usePromotion(promotion.id);
  const label = locale.text(App.instance?.promotion_reserve_now_text ?? 'reserve_now');

  const grab = async () => {
    const id = promotion.id;
    if (id === null) return;
    try {
      await grabPromotion(id);
    } catch (e) {
      if (mounted.current) showErrorMessage(e, 2000);
      else logError(e);
      return;
    }
    await showStyledDialog(
      nav,
      {
        title: 'Request Successful',
        message: 'We have received your request. Thank you!',
        positiveText: 'OK',
        onPositive: () => page.close(),
      },
      { barrierDismissible: false },
    );
  };

  return (
    <Page title={locale.text('promotions')}>
      <LoadedBody state={state}>
        {(fetched) => (
          <PromotionDetailBody promotion={fetched}>
            <Button variant="raised" onClick={grab}>
              {label}
            </Button>
          </PromotionDetailBody>
        )}
      </LoadedBody>
    </Page>
  );
}
