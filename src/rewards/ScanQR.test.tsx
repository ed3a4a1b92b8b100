import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../model/datetime';
import { QrScannerError } from '../platform/qrScanner';
import { device } from '../test/world';
import { messageBar } from '../ui/messageBar';
import { Page } from '../ui/Page';
import { eventJson, expectTitle, offersWorld, pictureRequests, renderOffers } from './offersTestKit';
import { eventDateText, ScanQR } from './ScanQR';

const CODE = 'EVT-GALA';

/** Home → check-in page; the scanner answers `answer` when the page opens it by itself. */
async function openScanQR(answer: string | null | Error = CODE) {
  // Must be set before the page is pushed: the page scans in its mount effect, so an answer set
  // later would miss the automatic scan.
  device.qrScanner.next = answer;
  const view = renderOffers(() => <Page title="Home" />);
  act(() => void view.nav().push(() => <ScanQR />));
  await expectTitle('Scan Event QR Code');
  await waitFor(() => expect(device.qrScanner.calls).toHaveLength(1));
  return view;
}

/**
 * The POST requests in the order they were sent, each as path and body, such as "events/verify
 * code=EVT-GALA". Picture requests are GETs and stay out of the comparison.
 */
const posts = (backend: ReturnType<typeof offersWorld>) =>
  backend.requests.filter((r) => r.method === 'POST').map((r) => `${r.path} ${r.body}`);

describe('eventDateText', () => {
  // The rows cover both halves of the text separately: a missing start reads "All Day" even when
  // an end follows, while a missing end adds nothing. 00:15 must read 12:15 AM, the twelve-hour
  // form of the hour after midnight.
  it.each([
    ['2020-03-05T09:30:00', '2020-03-05T17:00:00', 'Date and Time: 2020-03-05 09:30 AM - 2020-03-05 05:00 PM'],
    ['2020-03-05 00:15:00', null, 'Date and Time: 2020-03-05 12:15 AM'],
    // Written in UTC: shown as written, not moved into the device's time zone.
    ['2026-12-31T23:30:00.000000Z', null, 'Date and Time: 2026-12-31 11:30 PM'],
    [null, null, 'Date and Time: All Day'],
    [null, '2027-03-01 18:00:00', 'Date and Time: All Day - 2027-03-01 06:00 PM'],
  ])('start %s and end %s read "%s"', (start, end, text) => {
    // A device far from UTC, so that a move into its time zone would show.
    const zone = process.env.TZ;
    // Eight hours ahead of UTC: a converted 2026-12-31 23:30Z would read 2027-01-01 07:30 AM, so
    // even the date would differ from the expected text.
    process.env.TZ = 'Asia/Kuala_Lumpur';
    try {
      const read = (t: string | null) => (t === null ? null : DateTime.parse(t));
      expect(eventDateText({ startDate: read(start), endDate: read(end) })).toBe(text);
    } finally {
      // The zone belongs to the whole process, so it is put back even when the expectation fails.
      // An unset variable has to be deleted, since assigning undefined to it would store the text
      // "undefined".
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});

describe('ScanQR', () => {
  it('scans once by itself, shows the event and checks in with the same code; "Ok" closes the page', async () => {
    const backend = offersWorld()
      .on('POST events/verify', { json: eventJson() })
      .on('POST events/scan', { json: eventJson({ success_message: null }) });
    await openScanQR();
    expect(await screen.findByText('Year-End Gala')).toBeInTheDocument();
    expect(screen.getByText('Venue: Hall A')).toBeInTheDocument();
    expect(screen.getByText('Date and Time: 2020-03-05 09:30 AM - 2020-03-05 05:00 PM')).toBeInTheDocument();
    // The page shows one button or the other: once an event is set, the check-in button takes the
    // scan button's place.
    expect(screen.queryByRole('button', { name: 'Scan with QR Code' })).toBeNull();
    // A double tap checks in once and shows one dialog.
    fireEvent.click(screen.getByRole('button', { name: 'Check In Now' }));
    fireEvent.click(screen.getByRole('button', { name: 'Check In Now' }));
    const dialog = await screen.findByRole('dialog', { name: 'Success!' });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // The answer carries no success message, so the message falls back to "Success!" and the same
    // words appear as both title and text.
    expect(within(dialog).getAllByText('Success!')).toHaveLength(2);
    // The outcome dialog is opened as not dismissible by its barrier. "Ok" therefore remains the
    // way on, and it is what closes the page.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    await expectTitle('Home');
    expect(posts(backend)).toEqual([`events/verify code=${CODE}`, `events/scan code=${CODE}`]);
    expect(device.qrScanner.calls).toHaveLength(1);
  });

  it('leaving the scanner without a code waits for a tap; a rejected code shows the backend message', async () => {
    const backend = offersWorld().on('POST events/verify', { status: 404, json: { message: 'Invalid QR code.' } });
    await openScanQR(null);
    // Lets pending promises settle first; otherwise a request sent for the null answer could
    // arrive after the empty list had been checked.
    await act(async () => {});
    expect(posts(backend)).toEqual([]);
    expect(device.qrScanner.calls).toHaveLength(1);
    // Queues the answer for the second scan, the one started by the tap below.
    device.qrScanner.next = 'NOPE';
    fireEvent.click(screen.getByRole('button', { name: 'Scan with QR Code' }));
    await waitFor(() => expect(messageBar.current?.text).toBe('Invalid QR code.'));
    expect(messageBar.current?.durationMs).toBe(2000);
    // A rejected code leaves the event null, so the scan button is still there for another try.
    expect(screen.getByRole('button', { name: 'Scan with QR Code' })).toBeInTheDocument();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it('a scanner failure shows its text; the page waits for a code', async () => {
    const backend = offersWorld();
    await openScanQR(new QrScannerError('no-camera', 'No camera is available on this device.'));
    await waitFor(() => expect(messageBar.current?.text).toBe('QrScannerError: No camera is available on this device.'));
    expect(screen.getByRole('button', { name: 'Scan with QR Code' })).toBeInTheDocument();
    expect(posts(backend)).toEqual([]);
  });

  it.each([
    ['its message', { status: 422, json: { message: 'You have already checked in to this event.' } }, 'You have already checked in to this event.'],
    ['no message', { status: 422, json: {} }, 'Error 422 occured.'],
  ])('a refused check-in with %s shows "Error!"; "Ok" keeps the event and tries the same code again', async (_case, answer, text) => {
    const backend = offersWorld()
      .on('POST events/verify', { json: eventJson({ venue: null, raw_image: null }) })
      .on('POST events/scan', answer);
    await openScanQR();
    fireEvent.click(await screen.findByRole('button', { name: 'Check In Now' }));
    const dialog = await screen.findByRole('dialog', { name: 'Error!' });
    expect(dialog).toHaveTextContent(text);
    expect(screen.queryByText(/Venue:/)).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    // The error outcome has no `onPositive`, so "Ok" closes the dialog alone and the page keeps
    // its event.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await expectTitle('Scan Event QR Code');
    // No new scan happens here: the page still holds the code of the last scan and sends it again.
    fireEvent.click(screen.getByRole('button', { name: 'Check In Now' }));
    await waitFor(() => expect(posts(backend).filter((p) => p === `events/scan code=${CODE}`)).toHaveLength(2));
    // An event without a picture asks for the picture folder itself.
    expect(pictureRequests(backend)).toContain('/image/');
  });
});
