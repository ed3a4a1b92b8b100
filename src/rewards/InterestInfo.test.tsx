/*
 * Runs the interest page against a fake backend and a fake device, and checks what is shown, what
 * is launched outside the app and which requests are sent. Each test starts with `openInterest`,
 * which registers the detail answer, puts a list page underneath, opens the interest above it and
 * waits until its content and title are there. Tests of the request dialog then register the
 * answer to the like call before they tap Submit. The requests the backend recorded show how often
 * something was sent and with what body.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../model/json';
import { readOne } from '../model/record';
import { Interest } from '../model/rewards';
import { device } from '../test/world';
import { Page } from '../ui/Page';
import { nextTap } from '../test/render';
import { InterestInfo } from './InterestInfo';
import { apiCalls, expectTitle, interestJson, offersWorld, renderOffers } from './offersTestKit';

/**
 * What the list hands to the page. The page takes only the id from it, so a test changes what is
 * shown through `fields`, which go into the fetched answer.
 */
const listed = readOne(Interest, decodeJson(JSON.stringify(interestJson(4))));

/** The interest list stands below the detail page, as in the app. */
async function openInterest(fields: Record<string, unknown> = {}, backend = offersWorld()) {
  // Registered before the push, because the page starts loading as soon as it opens.
  backend.on('GET interests/4', { json: interestJson(4, fields) });
  const view = renderOffers(() => <Page title="The list" />);
  // `void` drops the promise of the push, which settles only when the page closes; handed to
  // `act`, it would make this an asynchronous call.
  act(() => void view.nav().push(() => <InterestInfo interest={listed} title="Night walk" />));
  await screen.findByText('About interest 4');
  await expectTitle('Night walk');
  return { ...view, backend };
}

const likes = (backend: ReturnType<typeof offersWorld>) => backend.requests.filter((r) => r.path === 'interests/4/like');
/**
 * Looked up anew at each use, since the dialog is closed and opened again within a test.
 */
const dialog = () => screen.getByRole('dialog', { name: 'I am interested!' });

describe('InterestInfo', () => {
  // 100 is still written out while 101 is already shortened, so these two rows hold the border.
  // Null reads the same as 0.
  it.each([
    [0, 'Recently posted'],
    [null, 'Recently posted'],
    [1, '1 likes'],
    [100, '100 likes'],
    [101, '1+ likes'],
    [1500, '1.50k likes'],
  ])('%s likes read "%s"', async (count, text) => {
    await openInterest({ likes_count: count });
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('opens web social links outside the app, and nothing else; empty links show no icon', async () => {
    await openInterest({ facebook: 'https://www.facebook.com/demo', instagram: 'javascript:alert(1)' });
    fireEvent.click(screen.getByRole('button', { name: 'Facebook' }));
    fireEvent.click(screen.getByRole('button', { name: 'Instagram' }));
    // The Instagram icon is there and was tapped, because the bar asks only for a non-empty link.
    // The whole list is compared, so a launch of the `javascript:` address would not match.
    await waitFor(() => expect(device.urlLauncher.launched).toEqual(['https://www.facebook.com/demo']));
  });

  it.each([
    [{ facebook: '', instagram: null }, []],
    [{ facebook: null, instagram: 'https://www.instagram.com/demo' }, ['Instagram']],
  ])('with links %o the bar shows %o', async (links, icons) => {
    await openInterest(links);
    const shown = ['Facebook', 'Instagram'].filter((name) => screen.queryByRole('button', { name }));
    expect(shown).toEqual(icons);
  });

  it('"Show In Map" opens the map at latitude 3.1, longitude 101.7; an interest without a location has no map bar', async () => {
    device.device.word = 'android';
    await openInterest();
    fireEvent.click(screen.getByRole('button', { name: 'Show In Map' }));
    // Latitude comes first in the query, then longitude; swapped values would fail here.
    await waitFor(() => expect(device.urlLauncher.launched).toEqual(['geo:0,0?q=3.1,101.7']));
  });

  it('an interest without a location or pictures has no map bar and nothing opens the gallery', async () => {
    await openInterest({ location: null, images: [] });
    expect(screen.queryByRole('button', { name: 'Show In Map' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Picture/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next picture' })).toBeNull();
  });

  it('the arrows move the dots; a tap on the third of four pictures opens the gallery there; coming back fetches again', async () => {
    const { backend, nav } = await openInterest();
    // The slides carry names of the same form, "Picture 3 of 4", but as buttons; the role `group`
    // picks out the dots.
    const dots = () => screen.getByRole('group', { name: /^Picture \d of 4$/ });
    expect(dots()).toHaveAccessibleName('Picture 1 of 4');
    expect(screen.getByRole('button', { name: 'Previous picture' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Next picture' }));
    await waitFor(() => expect(dots()).toHaveAccessibleName('Picture 2 of 4'));
    // The third slide can be tapped while the second is current, since all slides are in the
    // document. Its index 2 becomes "3/4" in the gallery.
    fireEvent.click(screen.getByRole('button', { name: 'Picture 3 of 4' }));
    await expectTitle('Gallery');
    expect(await screen.findByText('3/4')).toBeInTheDocument();
    expect(document.querySelectorAll('.gallery .swiper-slide')).toHaveLength(4);
    act(() => nav().pop());
    await expectTitle('Night walk');
    // One fetch for opening and one for the return from the gallery. The exact list also rules out
    // a further one caused by moving the slides.
    await waitFor(() => expect(apiCalls(backend)).toEqual(['GET interests/4', 'GET interests/4']));
  });

  it('an empty contact sends no fields; "OK" of "Request Submitted" returns to the list', async () => {
    const { backend } = await openInterest();
    backend.on('POST interests/4/like', { json: interestJson(4) });
    fireEvent.click(screen.getByRole('button', { name: 'I am interested!' }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Submit' }));
    await screen.findByRole('dialog', { name: 'Request Submitted' });
    expect(likes(backend).map((r) => r.body)).toEqual(['']);
    // Not closed by a tap outside.
    fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!);
    // The button is still found after the tap on the barrier, which shows that the dialog stayed.
    // Its handler closes the interest page as well, so the list comes up.
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expectTitle('The list');
  });

  it('the typed contact survives Cancel; two quick Submits send it once', async () => {
    const { backend } = await openInterest();
    backend.on('POST interests/4/like', { json: interestJson(4) });
    fireEvent.click(screen.getByRole('button', { name: 'I am interested!' }));
    fireEvent.change(within(dialog()).getByRole('textbox', { name: 'Enter your contact no' }), {
      target: { value: '0123456789' },
    });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await nextTap();
    fireEvent.click(screen.getByRole('button', { name: 'I am interested!' }));
    expect(within(dialog()).getByRole('textbox')).toHaveValue('0123456789');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Submit' }));
    // Comes while the first request is still under way, so a single recorded body shows that the
    // second tap was held back.
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Submit' }));
    await screen.findByRole('dialog', { name: 'Request Submitted' });
    expect(likes(backend).map((r) => r.body)).toEqual(['remark=0123456789']);
  });

  it('a failed request shows its message in the dialog, which stays open; the next Submit goes through', async () => {
    const { backend } = await openInterest();
    backend.on('POST interests/4/like', { status: 422, json: { message: 'Too many requests for this interest.' } });
    fireEvent.click(screen.getByRole('button', { name: 'I am interested!' }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Submit' }));
    expect(await within(dialog()).findByRole('alert')).toHaveTextContent('Too many requests for this interest.');
    expect(within(dialog()).queryByRole('progressbar', { name: 'Working' })).toBeNull();
    // Takes the place of the 422 answer for the same route, so the dialog that is still open can
    // be submitted again.
    backend.on('POST interests/4/like', { json: interestJson(4) });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Submit' }));
    await screen.findByRole('dialog', { name: 'Request Submitted' });
    expect(screen.queryByRole('dialog', { name: 'I am interested!' })).toBeNull();
    // The failed attempt is counted too.
    expect(likes(backend)).toHaveLength(2);
  });
});
