/**
 * Event check-in: the scanner opens by itself once when the page opens; the
 * scanned code's event is shown, and "Check In Now" records the member's
 * attendance with the same code.
 */
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { useEffect, useRef, useState } from 'react';
import { errorMessage } from '../foundation/errors';
import { logError } from '../foundation/log';
import type { DateTime } from '../model/datetime';
import type { Event } from '../model/rewards';
import { Button } from '../ui/controls';
import { Loading, useLoadingHandle } from '../ui/Loading';
import { showErrorMessage } from '../ui/messageBar';
import { useEntry, useNavigator } from '../ui/navigation';
import { Page } from '../ui/Page';
import { showStyledDialog, type StyledDialogProps } from '../ui/StyledDialog';
import { checkInEvent, verifyEvent } from './calls';
import { RewardPicture, scanQrCode } from './redeemFlow';
import './offers.css';

/** A date and time as the backend wrote it, in its own fields (no move into the device's time zone). */
const eventTime = (date: DateTime) => format(date.toFieldDate(), 'yyyy-MM-dd hh:mm a', { locale: enUS });

/** "Date and Time: " with the start (or "All Day") and, when there is one, " - " and the end. */
export function eventDateText(event: Pick<Event, 'startDate' | 'endDate'>): string {
  const start = event.startDate ? eventTime(event.startDate) : 'All Day';
  const end = event.endDate ? ` - ${eventTime(event.endDate)}` : '';
  return `Date and Time: ${start}${end}`;
}

export function ScanQR() {
  const nav = useNavigator();
  const page = useEntry();
  const loading = useLoadingHandle();
  const [event, setEvent] = useState<Event | null>(null);
  // The last scan's answer, whatever it was; the check-in sends it.
  const code = useRef<string | null>(null);
  const mounted = useRef(true);

  const verify = async (scanned: string) => {
    loading.show();
    try {
      const verified = await verifyEvent(scanned);
      if (mounted.current) setEvent(verified);
    } catch (e) {
      if (mounted.current) showErrorMessage(e, 2000);
      else logError(e);
    } finally {
      loading.hide();
    }
  };

  const scan = async () => {
    const scanned = await scanQrCode();
    code.current = scanned;
    if (scanned !== null && scanned !== '' && mounted.current) await verify(scanned);
  };

  /** One check-in and its outcome's dialog; "Check In Now" ignores its taps until the dialog has closed. */
  const checkIn = async () => {
    let outcome: StyledDialogProps;
    loading.show();
    try {
      const checkedIn = await checkInEvent(code.current ?? '');
      outcome = {
        title: 'Success!',
        message: checkedIn.successMessage ?? 'Success!',
        positiveText: 'Ok',
        onPositive: () => page.close(),
      };
    } catch (e) {
      outcome = { title: 'Error!', message: errorMessage(e) || 'An error occured, please try again.', positiveText: 'Ok' };
      logError(e);
    }
    const shown = showStyledDialog(nav, outcome, { barrierDismissible: false });
    loading.hide();
    await shown;
  };

  // The scanner opens by itself once, when the page first shows.
  const started = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void scan();
    }
    return () => {
      mounted.current = false;
    };
    // Only the first showing scans by itself.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <Page title="Scan Event QR Code">
      <Loading handle={loading}>
        {event && (
          <div className="event-details">
            <RewardPicture name={event.rawImage ?? ''} />
            <div className="offer-body">
              <p className="event-name offer-justified">{event.name ?? ''}</p>
              <p className="offer-justified">{event.description ?? ''}</p>
              <p className="offer-justified">{eventDateText(event)}</p>
              {event.venue !== null && event.venue !== undefined && (
                <p className="offer-justified">Venue: {event.venue}</p>
              )}
            </div>
          </div>
        )}
        <div className="redeem-scan">
          {event ? (
            <Button variant="raised" onClick={checkIn}>
              Check In Now
            </Button>
          ) : (
            <Button variant="raised" onClick={scan}>
              Scan with QR Code
            </Button>
          )}
        </div>
      </Loading>
    </Page>
  );
}
