/*
 * Follows a picture from its address to the screen: request, cache, object address, drawing, and
 * the release of that address. The fake backend supplies answers and records requests, while the
 * fake device exposes the cache's index, its files and the object addresses still held. The test
 * environment does not draw pictures by itself, so the tests fire load and error on the img
 * element to stand for the browser's verdict. Several tests hold an answer back in order to look
 * at the view while it is still waiting.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { fakeBackend, type Answer } from '../test/backend';
import { device } from '../test/world';
import { NetworkPicture } from './NetworkPicture';
import { ScrollMotionContext, type ScrollMotion } from './scrollMotion';

const A = 'https://backend.test/image/a.png';
const B = 'https://backend.test/image/b.png';
/**
 * The body is plain filler, one byte per character, so the argument is the exact size; only the
 * content type makes it a picture.
 */
const png = (bytes = 8): Answer => ({ text: 'x'.repeat(bytes), headers: { 'content-type': 'image/png' } });

/** Answers held back until the test lets them go. */
function heldAnswers() {
  // The resolvers of requests that have arrived but are not answered, oldest first.
  const waiting: ((a: Answer) => void)[] = [];
  return {
    handler: () => new Promise<Answer>((resolve) => waiting.push(resolve)),
    release: async (answer: Answer = png()) => {
      // The view asks some time after it is rendered, so release waits until a request is there to
      // answer; otherwise shift would find nothing.
      await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
      await act(async () => waiting.shift()!(answer));
    },
  };
}

/**
 * Answers null instead of throwing, so that absence can be checked as well.
 */
const picture = (alt = 'Photo') => screen.queryByAltText(alt);
const Waiting = () => <span>waiting</span>;

/** Shows picture A once and lets the cache store it; answers the fake backend. */
async function shownOnce() {
  const backend = fakeBackend().on('GET /image/a.png', png());
  const first = render(<NetworkPicture url={A} alt="Photo" />);
  await screen.findByAltText('Photo');
  // Storing goes on after the picture is on screen. Without this wait the next view might not find
  // a stored copy.
  await device.pictureCache.cache.settled();
  // The first view goes before the test renders its own, so that one has to start from the stored
  // copy and not from an address in use.
  first.unmount();
  return backend;
}

describe('NetworkPicture', () => {
  it('shows the placeholder, then the picture once it has been drawn', async () => {
    const held = heldAnswers();
    const backend = fakeBackend().on('GET /image/a.png', held.handler);
    render(<NetworkPicture url={A} alt="Photo" placeholder={<Waiting />} fit="contain" width={64} />);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    expect(picture()).toBeNull();
    // Nothing is asked of the cache before the frame that shows the view is out.
    await act(async () => {});
    expect(backend.requests).toHaveLength(0);
    await held.release();
    const img = await screen.findByAltText('Photo');
    expect(img).toHaveAttribute('src', 'blob:picture/1');
    // The element is already in the document but hidden, because its load event is what ends the
    // wait; the placeholder leaves at that point.
    expect(img).not.toBeVisible();
    fireEvent.load(img);
    expect(screen.queryByText('waiting')).toBeNull();
    expect(img).toBeVisible();
    expect(img.style.objectFit).toBe('contain');
    expect(img.style.width).toBe('64px');
    // Pictures are public: fetched with no session header.
    expect(backend.requests[0].headers).toEqual({});
  });

  // The limit is 10 * 1024 * 1024 = 10485760 bytes, and both large cases exceed it by one. The
  // first does so with its real body; the second has a body of one byte, so the declared length
  // alone must be enough to refuse it.
  it.each<[string, Answer, string]>([
    ['a failed download', { status: 404, json: { message: 'missing' } }, 'status'],
    ['an answer that is not a picture', { text: '<html></html>', headers: { 'content-type': 'text/html' } }, 'not-image'],
    ['an empty picture', { text: '', headers: { 'content-type': 'image/png' } }, 'not-image'],
    ['a picture over 10 MB', png(10 * 1024 * 1024 + 1), 'too-large'],
    ['a picture declared over 10 MB', { text: 'x', headers: { 'content-type': 'image/png', 'content-length': '10485761' } }, 'too-large'],
  ])('%s: the error view, and nothing stored', async (_, answer) => {
    fakeBackend().on('GET /image/a.png', answer);
    render(<NetworkPicture url={A} alt="Photo" placeholder={<Waiting />} />);
    expect(await screen.findByTestId('picture-error')).toBeInTheDocument();
    expect(screen.queryByText('waiting')).toBeNull();
    // Wait for the cache to finish before looking, or a late write would go unnoticed. Index and
    // files are checked separately, as a refused picture may leave a trace in neither.
    await device.pictureCache.cache.settled();
    expect(device.pictureCache.index.rows.size).toBe(0);
    expect(device.pictureCache.files.files.size).toBe(0);
  });

  // Here the request itself rejects, unlike a 404, which is an answer. An img element can show a
  // picture that fetch may not read across origins, so the plain address is worth a try, and only
  // its failure brings the error view.
  it('a fetch the browser refuses (offline, or no CORS answer) tries the plain address, then shows the error view', async () => {
    fakeBackend().on('GET /image/a.png', new TypeError('Failed to fetch'));
    render(<NetworkPicture url={A} alt="Photo" placeholder={<Waiting />} />);
    const img = await screen.findByAltText('Photo');
    expect(img).toHaveAttribute('src', A);
    fireEvent.error(img);
    expect(screen.getByTestId('picture-error')).toBeInTheDocument();
    expect(device.pictureCache.index.rows.size).toBe(0);
  });

  it("shows the caller's error view, also for a picture the browser cannot draw", async () => {
    // The download succeeds in this case; the failure comes later, from the img element, and must
    // lead to the same error view.
    fakeBackend().on('GET /image/a.png', png());
    render(<NetworkPicture url={A} alt="Photo" error={<span>no picture</span>} />);
    fireEvent.error(await screen.findByAltText('Photo'));
    expect(screen.getByText('no picture')).toBeInTheDocument();
    expect(screen.queryByTestId('picture-error')).toBeNull();
  });

  it('two views of one address share one download; its object address goes when both have gone', async () => {
    const held = heldAnswers();
    const backend = fakeBackend().on('GET /image/a.png', held.handler);
    // Both views are mounted before the answer is released, so the second has to join the download
    // already under way. One request and one held object address show that they share it.
    const { unmount } = render(
      <>
        <NetworkPicture url={A} alt="One" />
        <NetworkPicture url={A} alt="Two" />
      </>,
    );
    await held.release();
    expect(await screen.findByAltText('One')).toHaveAttribute('src', 'blob:picture/1');
    expect(screen.getByAltText('Two')).toHaveAttribute('src', 'blob:picture/1');
    expect(backend.paths()).toEqual(['GET /image/a.png']);
    expect(device.pictureCache.objectUrls.held.size).toBe(1);
    unmount();
    // The address may be released a little after the views are gone, so the check is repeated
    // until it holds.
    await waitFor(() => expect(device.pictureCache.objectUrls.held.size).toBe(0));
  });

  it('a stored picture is shown again without a request', async () => {
    const backend = await shownOnce();
    render(<NetworkPicture url={A} alt="Photo" />);
    // The object address is new, number 2, because the first was made for a view that has gone;
    // the request list still has only the download made by shownOnce.
    expect(await screen.findByAltText('Photo')).toHaveAttribute('src', 'blob:picture/2');
    expect(backend.paths()).toEqual(['GET /image/a.png']);
  });

  it('a stored copy the browser cannot draw is fetched once more', async () => {
    const backend = await shownOnce();
    render(<NetworkPicture url={A} alt="Photo" />);
    // This error concerns the stored copy, which may be damaged, so it leads to a second request
    // and not to the error view.
    fireEvent.error(await screen.findByAltText('Photo'));
    await waitFor(() => expect(backend.paths()).toHaveLength(2));
    const img = await screen.findByAltText('Photo');
    fireEvent.load(img);
    expect(img).toBeVisible();
    // A download that cannot be drawn either is the error view, with no third request.
    fireEvent.error(img);
    expect(screen.getByTestId('picture-error')).toBeInTheDocument();
    expect(backend.paths()).toHaveLength(2);
  });

  // The two cases differ only in what fills the time between the change of address and the load of
  // the new picture; the end state is the same for both.
  it.each([
    [true, 'the previous picture stays until the new one has loaded'],
    [false, 'the placeholder stands in while the new one loads'],
  ])('keepPrevious %s: %s', async (keepPrevious) => {
    const held = heldAnswers();
    fakeBackend().on('GET /image/a.png', png()).on('GET /image/b.png', held.handler);
    const view = (url: string) => <NetworkPicture url={url} alt="Photo" placeholder={<Waiting />} keepPrevious={keepPrevious} />;
    const { rerender } = render(view(A));
    // The load event matters: only a picture that has been drawn can stay on show as the previous
    // one.
    fireEvent.load(await screen.findByAltText('Photo'));
    rerender(view(B));
    if (keepPrevious) {
      expect(screen.getByAltText('Photo')).toHaveAttribute('src', 'blob:picture/1');
      expect(screen.queryByText('waiting')).toBeNull();
    } else {
      expect(screen.getByText('waiting')).toBeInTheDocument();
      expect(picture()).toBeNull();
    }
    await held.release();
    // While the previous picture stays, two img elements can share the alt text, so the new one is
    // picked by its object address.
    const next = await waitFor(() => screen.getAllByAltText('Photo').find((img) => img.getAttribute('src') === 'blob:picture/2')!);
    fireEvent.load(next);
    // Once the new picture has loaded, the old element must be gone, not merely covered.
    expect(screen.getAllByAltText('Photo')).toEqual([next]);
    // Only the picture on show is still held.
    await waitFor(() => expect([...device.pictureCache.objectUrls.held]).toEqual(['blob:picture/2']));
  });

  // Keeping the previous picture applies only while the new one is loading. After a failure it
  // would show the wrong picture for the address, so it goes and its object address is released
  // too.
  it('a new address that fails: the error view replaces the previous picture, and neither stays held', async () => {
    fakeBackend().on('GET /image/a.png', png()).on('GET /image/b.png', { status: 500 });
    const { rerender } = render(<NetworkPicture url={A} alt="Photo" keepPrevious />);
    fireEvent.load(await screen.findByAltText('Photo'));
    rerender(<NetworkPicture url={B} alt="Photo" keepPrevious />);
    expect(await screen.findByTestId('picture-error')).toBeInTheDocument();
    expect(picture()).toBeNull();
    await waitFor(() => expect(device.pictureCache.objectUrls.held.size).toBe(0));
  });

  it('without the cache (its code could not load) the picture loads from its address', async () => {
    // Opening the cache fails as a whole, before any picture is asked for; the view then hands the
    // address straight to the img element.
    device.pictureCache.open = () => Promise.reject(new Error('chunk failed'));
    render(<NetworkPicture url={A} alt="Photo" />);
    expect(await screen.findByAltText('Photo')).toHaveAttribute('src', A);
  });

  it('in a list that flings past, the picture is asked for once the list slows down; a view gone before asks nothing', async () => {
    const backend = fakeBackend().on('GET /image/a.png', png()).on('GET /image/b.png', png());
    const waiting = new Set<() => void>();
    // A list that stays fast for the whole test. Views leave a callback in the set and get back a
    // function that withdraws it, so the test decides when the list settles.
    const flinging: ScrollMotion = {
      fast: () => true,
      whenSettled: (then) => {
        waiting.add(then);
        return () => waiting.delete(then);
      },
    };
    const inList = (url: string, alt: string) => (
      <ScrollMotionContext.Provider value={flinging}>
        <NetworkPicture url={url} alt={alt} placeholder={<Waiting />} />
      </ScrollMotionContext.Provider>
    );
    render(inList(A, 'Kept'));
    const passed = render(inList(B, 'Passed'));
    passed.unmount();
    // Two views were rendered, and only the callback of the one still mounted may remain; the
    // other must not be left waiting.
    await waitFor(() => expect(waiting.size).toBe(1));
    expect(screen.getByText('waiting')).toBeInTheDocument();
    expect(backend.requests).toHaveLength(0);
    act(() => {
      // The set is copied first, so a callback that withdraws itself while running cannot disturb
      // the loop.
      for (const then of [...waiting]) then();
    });
    expect(await screen.findByAltText('Kept')).toBeInTheDocument();
    // Only the kept picture was requested, so a view that was passed by costs no download.
    expect(backend.requests.map((r) => r.path)).toEqual(['/image/a.png']);
  });
});
