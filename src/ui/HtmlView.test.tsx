/*
 * Renders the view inside the app's screen helper and checks both of its branches: a present text
 * is formatted over the picture, a missing one gives a fixed sentence. Link taps are read back
 * from the test device's launcher, which records the addresses it was given.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { renderScreen } from '../test/render';
import { device } from '../test/world';
import { HtmlView } from './HtmlView';

const BG = 'assets/images/bg_tnc.png';

describe('HtmlView', () => {
  it('shows the title, the text over the background picture, and opens tapped links', () => {
    renderScreen(() => (
      <HtmlView title="Terms and Conditions" html={'<p>Read <a href="https://shop.test/t">this</a>.</p>'} background={BG} />
    ));
    expect(screen.getByText('Terms and Conditions')).toBeInTheDocument();
    const body = screen.getByTestId('html-view');
    expect(body.style.backgroundImage).toContain(BG);
    expect(body).toHaveTextContent('Read this.');
    fireEvent.click(screen.getByRole('link', { name: 'this' }));
    expect(device.urlLauncher.launched).toEqual(['https://shop.test/t']);
    // The title is still there after the tap, so opening a link must not leave the page.
    expect(screen.getByText('Terms and Conditions')).toBeInTheDocument();
  });

  it.each([[null], [undefined], ['']])('html %j shows the fallback text', (html) => {
    renderScreen(() => <HtmlView title="T&C" html={html} background={BG} />);
    expect(screen.getByText('No terms and conditions available.')).toBeInTheDocument();
  });

  // Three spaces are a truthy string, so the view takes the formatted branch, which draws nothing
  // visible, and the fallback stays away.
  it('blanks only show neither text nor the fallback', () => {
    renderScreen(() => <HtmlView title="T&C" html="   " background={BG} />);
    expect(screen.queryByText('No terms and conditions available.')).toBeNull();
    expect(screen.getByTestId('html-view')).toHaveTextContent(/^$/);
  });
});
