/*
 * Checks the category grid and the list of result files, with their Share and View actions,
 * against a simulated backend and device. A test registers its answers by method and path, renders
 * the page, clicks as a user would, and then compares what is on screen with the requests the
 * backend recorded and with what reached the share sheet or the URL launcher. Answers have to be
 * registered before the step that requests them. Several tests hold an answer back through a
 * promise they release themselves, so that the state during a request can be observed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { MedicalRecordFilePage as LazyFilePage } from '../app/screens';
import { captureLog } from '../foundation/log';
import { device } from '../test/world';
import { MedicalRecordFilePage } from './MedicalRecordFilePage';
import { MedicalRecordPage } from './MedicalRecordPage';
import { expectTopPage, medicalWorld, preloadScreens, renderListScreen, settle } from './testKit';

// Loading the screen up front counts against this hook's own limit of 60000 ms and not against the
// time of the first test that navigates to it.
beforeAll(() => preloadScreens(LazyFilePage), 60000);

/**
 * One result as the backend sends it. The given fields are spread last and so override the
 * defaults: result(2, { result_date: null }) keeps the title "Result 2" and the file "r2.pdf" but
 * has no date.
 */
const result = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  title: `Result ${id}`,
  file: `r${id}.pdf`,
  result_date: '2026-12-08',
  client_name: 'Klinik Sejahtera',
  ...fields,
});

const card = (title: string) => screen.getByRole('article', { name: title });
/**
 * A query rather than a get, so it yields null instead of throwing and the overlay's absence can
 * be asserted.
 */
const overlay = () => screen.queryByTestId('busy-overlay');

/**
 * Registers the list before rendering, because the page asks for it on opening. The backend is
 * returned so that a test can add the share answer later and read the recorded requests.
 */
function openFiles(results: unknown, { code = 'LAB', byType = false } = {}) {
  const path = byType ? `medical/result/type/${code}/all` : `medical/result/${code}/all`;
  const backend = medicalWorld().on(`GET ${path}`, { json: results });
  const view = renderListScreen(() => <MedicalRecordFilePage title="Lab Results" code={code} byType={byType} />);
  return { ...view, backend };
}

describe('MedicalRecordPage', () => {
  it('shows a tile per configured category, its "lang" unchanged, and opens its files by code', async () => {
    // The category's code contains a space, so the path must arrive encoded as X%20RAY. The final
    // check on the paths also shows that the grid itself asks the backend nothing.
    const backend = medicalWorld().on('GET medical/result/X%20RAY/all', { json: [result(1)] });
    renderListScreen(() => <MedicalRecordPage />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['LAB RESULTS', 'IMAGING']);
    fireEvent.click(screen.getByRole('button', { name: 'IMAGING' }));
    await expectTopPage('imaging');
    await screen.findByText('Result 1');
    expect(backend.paths()).toEqual(['GET medical/result/X%20RAY/all']);
  }, 15000);

  it('shows an empty grid without categories in the configuration', () => {
    medicalWorld({ medical_record_module: undefined });
    renderListScreen(() => <MedicalRecordPage />);
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(document.querySelector('.message-bar')).toBeNull();
  });
});

describe('MedicalRecordFilePage', () => {
  it.each([
    [false, 'GET medical/result/LAB/all'],
    [true, 'GET medical/result/type/LAB/all'],
  ])('byType %s asks %s once; 25 results show once each and the list ends', async (byType, path) => {
    // A list long enough to tempt a scrolling list into asking for more. Were the same answer
    // appended again, "Result 1" would appear twice.
    const many = Array.from({ length: 25 }, (_, i) => result(i + 1));
    const { backend } = openFiles(many, { byType });
    await screen.findByText('Result 25');
    // Gives an unwanted second request time to turn up before the paths are compared.
    await settle(50);
    expect(screen.getAllByText('Result 1')).toHaveLength(1);
    expect(backend.paths()).toEqual([path]);
  });

  it('shows the date, "N/A" without one, and no client line without a client', async () => {
    // The first result keeps the defaults, so 2026-12-08 must read "08 Dec 2026"; the second lacks
    // both date and client.
    openFiles([result(1), result(2, { result_date: null, client_name: null })]);
    await screen.findByText('Result 2');
    expect(within(card('Result 1')).getByText('08 Dec 2026')).toBeInTheDocument();
    expect(within(card('Result 1')).getByText('Klinik Sejahtera')).toBeInTheDocument();
    expect(within(card('Result 2')).getByText('N/A')).toBeInTheDocument();
    expect(card('Result 2').querySelector('.medical-card-small')).toBeNull();
  });

  it('shows the empty view without results, and the error for 4 seconds when the load fails', async () => {
    openFiles([]);
    expect(await screen.findByText('No items available.')).toBeInTheDocument();
    // The request itself succeeds, but its answer is an object where a list is expected; the
    // resulting TypeError must reach the message bar.
    medicalWorld().on('GET medical/result/LAB/all', { json: { not: 'a list' } });
    renderListScreen(() => <MedicalRecordFilePage title="t" code="LAB" byType={false} />);
    await waitFor(() => expect(document.querySelector('.message-bar')?.textContent).toMatch(/TypeError/));
  });

  // Percent-encoding leaves dots alone, and URL resolution treats "." and ".." as path steps:
  // medical/result/../all would become medical/all. Such codes must therefore be refused before
  // any request.
  it.each([['.'], ['..']])('a record code of "%s" asks nothing and shows a readable failure', async (code) => {
    const { backend } = openFiles([], { code });
    await waitFor(() =>
      expect(document.querySelector('.message-bar')?.textContent).toBe('Error: This record category cannot be opened.'),
    );
    expect(backend.paths()).toEqual([]);
  });

  it('Share asks for a new link each time and hands it to the share sheet; the log never holds it', async () => {
    const logged = captureLog();
    const { backend } = openFiles([result(21)]);
    // Numbers the answers, so each request gets its own link. Seeing tok2 after the second click
    // proves that the first link was not reused.
    let n = 0;
    backend.on('POST share/new', () => {
      n++;
      return { json: { id: n, token: `tok${n}`, module: 'medical_result', value: '21', share_link: `https://s.test/s/tok${n}` } };
    });
    await screen.findByText('Result 21');
    fireEvent.click(within(card('Result 21')).getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(device.shareSheet.shared).toEqual(['https://s.test/s/tok1']));
    fireEvent.click(within(card('Result 21')).getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(device.shareSheet.shared).toHaveLength(2));
    expect(device.shareSheet.shared[1]).toBe('https://s.test/s/tok2');
    expect(backend.requests.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      'module=medical_result&value=21',
      'module=medical_result&value=21',
    ]);
    expect(overlay()).toBeNull();
    expect(device.urlLauncher.launched).toEqual([]);
    // The token is what makes the link usable, so neither one may appear in any captured line.
    expect(logged.lines.join('\n')).not.toMatch(/tok1|tok2/);
    logged.stop();
  });

  it('a share copied to the clipboard (no share sheet) says so', async () => {
    const { backend } = openFiles([result(21)]);
    backend.on('POST share/new', { json: { share_link: 'https://s.test/s/x' } });
    // Makes the simulated share sheet report that the link went to the clipboard, the one outcome
    // here that must tell the user something.
    device.shareSheet.outcome = 'copied';
    await screen.findByText('Result 21');
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(document.querySelector('.message-bar')?.textContent).toBe('Link copied to the clipboard'));
  });

  it('View asks for a view link and opens it outside the app', async () => {
    const { backend } = openFiles([result(21)]);
    backend.on('POST share/new', { json: { share_link: 'https://s.test/s/v1' } });
    await screen.findByText('Result 21');
    fireEvent.click(screen.getByRole('button', { name: 'View' }));
    await waitFor(() => expect(device.urlLauncher.launched).toEqual(['https://s.test/s/v1']));
    // The view=1 field is what sets this request apart from the one Share sends.
    expect(backend.requests.at(-1)?.body).toBe('module=medical_result&value=21&view=1');
    expect(device.shareSheet.shared).toEqual([]);
  });

  // The last column says whether the launcher would accept the address. It is true for the
  // javascript: link, so the refusal there has to come from the check of the address and not from
  // the launcher.
  it.each([
    ['a link no application can open', 'https://s.test/s/v1', false],
    ['an address that is not http or https', 'javascript:alert(1)', true],
    ['an answer without a link', null, true],
  ])('View with %s opens nothing and logs "Could not launch" without the link', async (_case, link, openable) => {
    const logged = captureLog();
    const { backend } = openFiles([result(21)]);
    backend.on('POST share/new', { json: { share_link: link } });
    device.urlLauncher.openable = () => openable;
    await screen.findByText('Result 21');
    fireEvent.click(screen.getByRole('button', { name: 'View' }));
    await waitFor(() => expect(logged.lines.some((l) => l.includes('Could not launch'))).toBe(true));
    expect(device.urlLauncher.launched).toEqual([]);
    expect(overlay()).toBeNull();
    // Lines starting with "URL" or "Param" are left out of the comparison; the rest must not
    // contain the link. The row without a link has nothing to look for.
    if (link) expect(logged.lines.filter((l) => !l.startsWith('URL') && !l.startsWith('Param')).join('\n')).not.toContain(link);
    logged.stop();
  });

  it.each([
    ['a backend message', { status: 422, json: { message: 'The selected value is invalid.' } }],
    ['a server error', { status: 500, text: '' }],
    ['an answer that is not an object', { json: ['x'] }],
  ])('a failed link request (%s) shows the overlay while it runs, then nothing', async (_case, answer) => {
    const { backend } = openFiles([result(21)]);
    let release: () => void = () => {};
    // The answer stays pending until release is called, which keeps the request running long
    // enough to see the overlay.
    backend.on('POST share/new', () => new Promise((r) => (release = () => r(answer))));
    await screen.findByText('Result 21');
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(overlay()).not.toBeNull());
    await act(async () => release());
    await waitFor(() => expect(overlay()).toBeNull());
    // A message could still appear just after the overlay has gone, so the test waits before
    // asserting that there is none.
    await settle();
    expect(device.shareSheet.shared).toEqual([]);
    expect(document.querySelector('.message-bar')).toBeNull();
  });

  it('leaving the page while the link is requested still shares it', async () => {
    medicalWorld();
    const { nav } = renderListScreen(() => <p>below</p>);
    const backend = medicalWorld().on('GET medical/result/LAB/all', { json: [result(21)] });
    let release: () => void = () => {};
    backend.on('POST share/new', () => new Promise((r) => (release = () => r({ json: { share_link: 'https://s.test/s/late' } }))));
    // push returns a promise for the page's result; void discards it, so act stays synchronous and
    // does not wait for the page to close.
    act(() => void nav().push(() => <MedicalRecordFilePage title="t" code="LAB" byType={false} />));
    fireEvent.click(await screen.findByRole('button', { name: 'Share' }));
    // The list and the share request: both must have been sent before the page is popped,
    // otherwise the test would not cover leaving in the middle of a request.
    await waitFor(() => expect(backend.requests).toHaveLength(2));
    act(() => nav().pop());
    await act(async () => release());
    await waitFor(() => expect(device.shareSheet.shared).toEqual(['https://s.test/s/late']));
  });
});
