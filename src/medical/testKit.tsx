/** What the medical screens' tests share: a configuration, a quiet backend and page helpers. */
import { render, screen, waitFor } from '@testing-library/react';
import { LayoutStandInContext } from '../ui/VirtualView';
import { expect } from 'vitest';
import { MessageBarHost } from '../ui/messageBar';
import { navigator, NavigationStack, type Factory } from '../ui/navigation';
import { fakeBackend, type FakeBackend } from '../test/backend';
import { setTestConfig } from '../test/world';

export const RECORD_MODULES = [
  { icon: 'assets/images/medical/lab.png', lang: 'Lab Results', code: 'LAB' },
  { icon: 'assets/images/medical/imaging.png', lang: 'imaging', code: 'X RAY' },
];

/** A configuration with two record categories, and a backend that answers nothing yet. */
export function medicalWorld(config: Record<string, unknown> = {}): FakeBackend {
  setTestConfig({ medical_record_module: RECORD_MODULES, ...config });
  return fakeBackend();
}

/** The app-bar title of the page on top. */
export const topTitle = () => document.querySelector('.nav-page:not([hidden]) .page-title')?.textContent ?? null;

/** Waits until the page on top carries the title; the first opening of a screen loads its code. */
export async function expectTopPage(title: string): Promise<void> {
  await waitFor(() => expect(topTitle()).toBe(title), { timeout: 10000 });
}

export const createProfileDialog = () => screen.queryByRole('dialog', { name: 'Your do not have an medical profile' });

/**
 * Loads the code of the screens a test opens before it starts, so that a
 * busy machine's module loading does not count against the test's time.
 */
export async function preloadScreens(...screens: { preload(): Promise<void> }[]): Promise<void> {
  await Promise.all(screens.map((s) => s.preload()));
}

/** Lets pending answers and timers of a few milliseconds pass. */
export const settle = (ms = 20) => new Promise((r) => setTimeout(r, ms));

/** Renders a screen with a paging list; jsdom lays nothing out, so the list is told a tall viewport. */
export function renderListScreen(home: Factory) {
  const view = render(
    <LayoutStandInContext.Provider value={{ viewportHeight: 5000, itemHeight: 100 }}>
      <NavigationStack home={home} />
      <MessageBarHost />
    </LayoutStandInContext.Provider>,
  );
  return { ...view, nav: () => navigator() };
}
