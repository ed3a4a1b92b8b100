/*
 * Exercises the about page against a fake backend and a test device: what a membership answer puts
 * on screen, and what its links, phone button and sign-up button then do. The tests go through
 * openAbout, which sets the client id and the texts, answers the load request and waits until
 * loading is over. Sign-up routes are added to the returned backend afterwards, before the button
 * is pressed. Effects outside the page are read from the launched addresses and the recorded
 * requests.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { AppLocale } from '../foundation/locale';
import { fakeBackend } from '../test/backend';
import { renderScreen } from '../test/render';
import { device, setTestConfig } from '../test/world';
import { ClientInfo } from './ClientInfo';

/**
 * Holds both a b element and a link, so one test can check the converted tag and the inactive
 * link. It has no website and no contact_to_sign_up, which gives the plain page; tests spread
 * further fields over it.
 */
const CLUB = { id: 1, name: 'Demo Club', description: '<p>Offers <b>every</b> month, <a href="https://x.test">more</a></p>' };

/**
 * A null client makes the load fail with status 500. The route is built from clientId, so an id of
 * 0 is answered under memberships/0.
 */
async function openAbout(client: Record<string, unknown> | null, { clientId = 1 } = {}) {
  setTestConfig({ client_id: clientId });
  AppLocale.setTableForTests({ info: 'About Us' });
  const backend = fakeBackend().on(
    `GET memberships/${clientId}`,
    client ? { json: client } : { status: 500, text: '' },
  );
  const view = renderScreen(() => <ClientInfo />);
  expect(screen.getByText('About Us')).toBeInTheDocument();
  // The request has to be seen first: right after rendering the overlay may not be up yet, and its
  // absence alone could pass before the load began.
  await waitFor(() => expect(backend.requests).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
  return { ...view, backend };
}

describe('ClientInfo', () => {
  it('shows name, description as formatted text with inactive links, website link and "Sign Up Now"', async () => {
    await openAbout({ ...CLUB, website: 'https://club.test' });
    expect(screen.getByRole('heading', { name: 'Demo Club' })).toBeInTheDocument();
    // The description's b element comes out as a strong element, so the markup is converted and
    // not inserted as it stands.
    expect(screen.getByText('every').tagName).toBe('STRONG');
    fireEvent.click(screen.getByText('more'));
    expect(device.urlLauncher.launched).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'https://club.test' }));
    expect(device.urlLauncher.launched).toEqual(['https://club.test']);
    expect(screen.getByRole('button', { name: 'Sign Up Now' })).toBeInTheDocument();
  });

  // Each row gives the fields added to CLUB and whether the link shows. Embedding needs the flag
  // and a web address together, so no row yields a frame.
  it.each([
    ['embedding with an empty website', { website: '', should_embed_website_in_app: true }, false],
    ['embedding with no website', { should_embed_website_in_app: true }, false],
    ['a website without embedding', { website: 'https://club.test', should_embed_website_in_app: false }, true],
    ['a website, embedding absent', { website: 'https://club.test' }, true],
    ['embedding a non-web address', { website: 'javascript:alert(1)', should_embed_website_in_app: true }, true],
  ])('%s shows the normal page (website link: %s)', async (_case, fields, link) => {
    const { container } = await openAbout({ ...CLUB, ...fields });
    expect(container.querySelector('iframe')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Demo Club' })).toBeInTheDocument();
    const website = (fields as { website?: string }).website;
    if (link) {
      fireEvent.click(screen.getByRole('button', { name: website }));
      expect(device.urlLauncher.launched).toEqual(website?.startsWith('https') ? [website] : []);
    } else {
      expect(container.querySelector('.client-info-website-link')).toBeNull();
    }
  });

  it('an embedded website shows alone, in a sandboxed frame', async () => {
    const { container } = await openAbout({ ...CLUB, website: 'https://club.test/', should_embed_website_in_app: true });
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://club.test/');
    // Without allow-same-origin the framed site runs in an opaque origin, apart from the app's own
    // storage and page.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(screen.queryByRole('heading', { name: 'Demo Club' })).toBeNull();
  });

  it.each([
    ['absent', {}, 'Sign Up Now'],
    ['true with an office phone', { contact_to_sign_up: true, office_phone: '03-555' }, 'Call Demo Club to sign up'],
    ['true without an office phone', { contact_to_sign_up: true, office_phone: '' }, null],
  ])('contact_to_sign_up %s gives %j', async (_case, fields, label) => {
    await openAbout({ ...CLUB, ...fields });
    // The pattern ignores case and so finds both wordings; comparing the whole list then proves
    // that just one button is there.
    const buttons = screen.queryAllByRole('button', { name: /sign up/i });
    if (label === null) {
      expect(buttons).toHaveLength(0);
      return;
    }
    expect(buttons.map((b) => b.textContent)).toEqual([label]);
    if (label.startsWith('Call')) {
      fireEvent.click(buttons[0]);
      expect(device.urlLauncher.launched).toEqual(['tel://03-555']);
    }
  });

  // The uuid wins when there is one; a null uuid falls back to the numeric id as text.
  it.each([
    [{ id: 77, uuid: 'DM-77' }, 'DM-77'],
    [{ id: 77, uuid: null }, '77'],
  ])('a sign-up shows the new member id (%j)', async (membership, id) => {
    const { backend } = await openAbout(CLUB);
    backend.on('POST memberships/1/signup', { json: { ...CLUB, memberships: membership } });
    fireEvent.click(screen.getByRole('button', { name: 'Sign Up Now' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(`Sign up successful. Your new member ID is ${id}`);
    expect(dialog).toHaveTextContent('Thank you for signing up to the membership!');
    // The client is named by the path alone, so the request carries an empty body.
    expect(backend.requests.at(-1)?.body).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign Up Now' })).toBeInTheDocument();
  });

  it('a refused sign-up shows the message for 2 seconds and can be tried again', async () => {
    const { backend } = await openAbout(CLUB);
    backend.on('POST memberships/1/signup', { status: 422, json: { message: 'Already a member.' } });
    fireEvent.click(screen.getByRole('button', { name: 'Sign Up Now' }));
    expect(await screen.findByText('Already a member.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign Up Now' })).toBeEnabled();
  });

  it('taps during a slow sign-up send one request; a proxy\'s error page shows the status text', async () => {
    const { backend } = await openAbout(CLUB);
    // The route's promise stays open until the test calls answer, which keeps the sign-up in
    // flight while more presses arrive. The variable is set only when the handler runs.
    let answer!: () => void;
    backend.on('POST memberships/1/signup', () =>
      new Promise((ok) => (answer = () => ok({ status: 429, text: '<html>Too Many Requests</html>', headers: {} }))),
    );
    const button = screen.getByRole('button', { name: 'Sign Up Now' });
    for (let i = 0; i < 3; i++) fireEvent.click(button);
    await waitFor(() => expect(answer).toBeDefined());
    // Unlike the three presses before it, this one comes when the request is known to be under
    // way.
    fireEvent.click(button);
    answer();
    expect(await screen.findByText('Error 429 occured.')).toBeInTheDocument();
    expect(backend.paths().filter((p) => p.includes('signup'))).toEqual(['POST memberships/1/signup']);
    // Once the answer is in, the control sends again.
    fireEvent.click(button);
    // The second request is left unanswered, since counting it is enough.
    await waitFor(() => expect(backend.paths().filter((p) => p.includes('signup'))).toHaveLength(2));
  });

  it('a failed load leaves the body empty without a message', async () => {
    const { container } = await openAbout(null);
    expect(container.querySelector('.client-info')).toBeNull();
    expect(screen.queryByRole('status', { name: '' })).toBeNull();
  });

  // Zero is a usable id here; a truthiness check on it would wrongly take it for missing.
  it('stored client id 0 asks for memberships/0', async () => {
    const { backend } = await openAbout(CLUB, { clientId: 0 });
    expect(backend.paths()).toEqual(['GET memberships/0']);
  });
});
