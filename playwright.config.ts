/*
 * Runs the e2e tests one at a time in a phone-sized Chromium against a demo backend that
 * Playwright starts itself and waits for until its requests URL answers.
 */
import { defineConfig, devices } from '@playwright/test';

// The test runner (scripts/e2e.mjs) sets the port: DEMO_BACKEND_PORT as given, else a free one.
const port = Number(process.env.DEMO_BACKEND_PORT ?? 8787);

/**
 * dist/demo must be built beforehand, as the command only serves it. A port already in use fails
 * the run.
 */
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: `node demo-backend/src/main.ts --port ${port} --app dist/demo`,
    url: `http://127.0.0.1:${port}/__demo/requests`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
