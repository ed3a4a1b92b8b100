import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { flushLog } from '../foundation/log';
import { resetTestWorld } from './world';

if (!window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: vi.fn(),
      removeListener: vi.fn(),
      addEventListener: vi.fn(),
      removeEventListener: vi.fn(),
      dispatchEvent: vi.fn(),
    }),
  });
}

setupIonicReact({ mode: 'md', animated: false });

// Waits for the screen to settle need room on a loaded machine.
configure({ asyncUtilTimeout: 5000 });

beforeEach(() => {
  // The app's log goes to the console; keep test output readable. (Set up
  // before each test: the config restores mocks after every test.)
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetTestWorld();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // Lines still waiting for an idle moment belong to this test: write them now, quietly (a test
  // file's own hooks may have given the console back already), not into the next test's output or
  // after the file has ended.
  const write = console.log;
  console.log = () => {};
  try {
    flushLog();
  } finally {
    console.log = write;
  }
});
