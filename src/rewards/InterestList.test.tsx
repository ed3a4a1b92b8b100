/*
 * Renders the interest list against a scripted backend and checks what it asks for, what its tiles
 * show and where a tap leads. Answers are registered before rendering, since the list sends its
 * first request once it is drawn. The tests wait for a tile to appear and then read the backend's
 * request log beside the page.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { InterestList } from './InterestList';
import { apiCalls, expectTitle, interestJson, offersWorld, pictureRequests, renderOffers } from './offersTestKit';

describe('InterestList', () => {
  it.each([
    // The configured client id counts, not the stored one.
    [0, 5, undefined, 'GET interests/list/1', 'Interest'],
    [12, 0, 'Interests', 'GET interests/list/1?client_id=12', 'Interests'],
  ])('configured client id %s (stored %s) with title %s asks for %s', async (configured, stored, title, request, shown) => {
    const backend = offersWorld({ storedClientId: stored, config: { client_id: configured } });
    backend.on('GET interests/list/1', { json: [interestJson(1)] });
    renderOffers(() => <InterestList title={title} />);
    await screen.findByText('Interest 1');
    await expectTitle(shown);
    expect(apiCalls(backend)).toEqual([request]);
  });

  it('shows the first picture, or the logo without pictures; a tap opens the interest under its name', async () => {
    const backend = offersWorld();
    backend
      .on('GET interests/list/1', {
        json: [interestJson(1), interestJson(2, { images: [] }), interestJson(3, { images: null, description: 'z'.repeat(31) })],
      })
      .on('GET interests/2', { json: interestJson(2) });
    renderOffers(() => <InterestList title="Interests" />);
    await screen.findByText('Interest 3');
    // Interests 2 and 3 have an empty and a null image list. Both fall back to the logo, so one
    // picture is requested here and two logo sources are counted below.
    await waitFor(() => expect(pictureRequests(backend)).toEqual(['/image/interest-1-1.png']));
    const sources = [...document.querySelectorAll('.offer-tile img')].map((i) => i.getAttribute('src') ?? '');
    expect(sources.filter((src) => src.endsWith('assets/images/ic_logo.png'))).toHaveLength(2);
    // The description has 31 characters, one over the limit, so 30 remain and three dots follow.
    expect(screen.getByText(`${'z'.repeat(30)}...`)).toBeInTheDocument();
    expect(screen.getAllByText('read more')).toHaveLength(3);
    fireEvent.click(screen.getByText('Interest 2').closest('button')!);
    await expectTitle('Interest 2');
    await waitFor(() => expect(apiCalls(backend)).toContain('GET interests/2'));
  });
});
