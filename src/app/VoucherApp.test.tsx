/*
 * Renders the whole app shell over an in-memory asset loader and the test device, and observes it
 * through the asset paths read and the lines logged. Each test installs its assets and any stored
 * setting before startApp, because the shell reads the language once, when it mounts. Log capture
 * is stopped at the end of each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setAssetLoader } from '../foundation/assets';
import { App } from '../foundation/config';
import { AppLocale } from '../foundation/locale';
import { captureLog } from '../foundation/log';
import { device } from '../test/world';
import { lightTheme } from './theme';
import { VoucherApp } from './VoucherApp';

/** The app's assets: a configuration that keeps the splash screen up, and the two text tables. */
function assets() {
  // The caller gets this same array, so paths read after assets() returns still show up in it. A
  // path is recorded before the lookup, so failed reads count too.
  const read: string[] = [];
  const files: Record<string, string> = {
    'config/default.json': JSON.stringify({
      app_name: 'Sunvale Rewards',
      app_asset: { logo: 'assets/images/logo.png', logo_padding: 16 },
      app_api_base_url: 'https://backend.test',
      app_select_client: false,
      app_multi_lang: true,
    }),
    'assets/locale/localization_en.json': '{"email":"E-mail"}',
    'assets/locale/localization_zh.json': '{"email":"电子邮件"}',
  };
  setAssetLoader(async (path) => {
    read.push(path);
    if (!(path in files)) throw new Error(`Unable to load asset: ${path}`);
    return files[path];
  });
  return read;
}

const startApp = async () => {
  render(<VoucherApp theme={lightTheme(0xff8aa23d)} />);
  await screen.findByTestId('splash');
};

const tables = (read: string[]) => read.filter((p) => p.startsWith('assets/locale/'));

describe('VoucherApp', () => {
  it('starts with the "en" table and the splash screen, logging the stored language', async () => {
    const read = assets();
    const logged = captureLog();
    await startApp();
    await waitFor(() => expect(logged.lines).toContain('en'));
    expect(tables(read)).toEqual(['assets/locale/localization_en.json']);
    expect(new AppLocale().text('email')).toBe('E-mail');
    await waitFor(() => expect(App.instance?.app_name).toBe('Sunvale Rewards'));
    logged.stop();
  });

  it('installs a "zh" delegate for a stored "zh" without reloading the table', async () => {
    const read = assets();
    // Preferences hold JSON text, so the inner quotes are part of the stored value.
    device.preferences.values.set('languageCode', '"zh"');
    const logged = captureLog();
    await startApp();
    await waitFor(() => expect(logged.lines).toContain('zh'));
    // Lets pending promises and state updates settle, so that a second table read set off by the
    // new delegate would have been recorded before the check below.
    await act(async () => {});
    expect(tables(read)).toEqual(['assets/locale/localization_en.json']);
    expect(new AppLocale().text('email')).toBe('E-mail');
    logged.stop();
  });

  it('counts an unreadable language setting as "en"', async () => {
    assets();
    device.preferences.get = async () => {
      throw new Error('store unavailable');
    };
    const logged = captureLog();
    await startApp();
    await waitFor(() => expect(logged.lines).toContain('en'));
    // The failure is logged before the fallback code "en", so it comes first.
    expect(logged.lines[0]).toMatch(/store unavailable/);
    logged.stop();
  });

  it.each([
    ['onMessage', { notification: { title: 'New voucher' } }],
    ['onLaunch', { data: { id: '7' } }],
    ['onResume', {}],
  ] as const)('writes a %s push message to the log only', async (handler, message) => {
    assets();
    await startApp();
    // Capture starts after the splash screen is up, which leaves out what was logged before then.
    const logged = captureLog();
    // The handlers exist only once the shell's effect has configured push, hence startApp first.
    device.push.handlers![handler](message);
    expect(logged.lines).toEqual([`${handler}: ${JSON.stringify(message)}`]);
    expect(screen.queryByRole('dialog')).toBeNull();
    logged.stop();
  });
});
