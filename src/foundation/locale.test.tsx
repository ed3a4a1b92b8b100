/*
 * Follows the texts from the asset to the screen: a stub loader serves small tables, `AppLocale`
 * looks keys up, a delegate settles the language and `LocaleHost` shows its children with the
 * result. The table is shared, not held by one `AppLocale`: a new one answers from whatever the
 * last load or `setTableForTests` left. Tests that depend on its content therefore set it first.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setAssetLoader } from './assets';
import { AppLocale, AppLocaleDelegate, AppLocaleInheritedWidget, LocaleHost } from './locale';
import { captureLog } from './log';

/**
 * The number under `count` serves the lookup that must fail. There is no French table, so a load
 * of `fr` fails in the loader.
 */
const TABLES: Record<string, string> = {
  'assets/locale/localization_en.json': '{"email":"E-mail","count":3}',
  'assets/locale/localization_zh.json': '{"email":"电子邮件"}',
};

/** An asset loader that records what it reads and can hold a read until released. */
function assets(options: { hold?: boolean } = {}) {
  const read: string[] = [];
  const pending: (() => void)[] = [];
  setAssetLoader(async (path) => {
    // Noted before the hold, so `read` lists a request even while its answer is still held back.
    read.push(path);
    if (options.hold) await new Promise<void>((r) => pending.push(r));
    const text = TABLES[path];
    if (text === undefined) throw new Error(`Unable to load asset: ${path}`);
    return text;
  });
  // `splice(0)` empties the list while handing over its resolvers, so a second release touches
  // only reads held since.
  return { read, release: () => pending.splice(0).forEach((r) => r()) };
}

function Email() {
  return <p>{AppLocale.of().text('email')}</p>;
}

describe('AppLocale', () => {
  it('answers the text of a key, or the key followed by " not found"', () => {
    AppLocale.setTableForTests({ email: 'E-mail' });
    const locale = new AppLocale();
    expect(locale.text('email')).toBe('E-mail');
    expect(locale.text('phone')).toBe('phone not found');
  });

  it('fails the lookup of a key whose value is not a text', async () => {
    assets();
    // The load itself succeeds with a number in the table; the type is checked only when the key
    // is looked up.
    const locale = await AppLocale.load({ languageCode: 'en' });
    expect(() => locale.text('count')).toThrow(TypeError);
  });

  it('answers " not found" for every key while a load is under way', async () => {
    AppLocale.setTableForTests({ email: 'old' });
    const { release } = assets({ hold: true });
    // Not awaited on purpose: the old table must be gone as soon as `load` is called, before the
    // asset arrives.
    const loading = AppLocale.load({ languageCode: 'en' });
    expect(new AppLocale().text('email')).toBe('email not found');
    release();
    const locale = await loading;
    expect(locale.text('email')).toBe('E-mail');
  });

  it.each([
    ['missing', 'fr', /Unable to load asset/],
    ['not an object', 'list', TypeError],
  ])('leaves the table empty when the asset is %s', async (_, code, error) => {
    // Valid JSON but not an object, so it passes the loader and fails later than the absent `fr`
    // asset does. The old text set next proves that a failed load does not bring the former table
    // back.
    TABLES['assets/locale/localization_list.json'] = '["email"]';
    AppLocale.setTableForTests({ email: 'old' });
    assets();
    await expect(AppLocale.load({ languageCode: code })).rejects.toThrow(error);
    expect(new AppLocale().text('email')).toBe('email not found');
  });
});

describe('AppLocaleDelegate', () => {
  it.each([
    [{ languageCode: 'zh' }, true],
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'en', countryCode: 'US' }, true],
    [{ languageCode: 'fr' }, false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    // The delegate here is English, yet `zh` is supported: the answer depends on the language
    // asked for, not on the delegate's own, and the country plays no part.
    expect(new AppLocaleDelegate({ languageCode: 'en' }).isSupported(locale)).toBe(supported);
  });

  it('loads its own language, whatever is asked for, and never asks to reload', async () => {
    const { read } = assets();
    const zh = new AppLocaleDelegate({ languageCode: 'zh' });
    const locale = await zh.load({ languageCode: 'en' });
    expect(read).toEqual(['assets/locale/localization_zh.json']);
    expect(locale.text('email')).toBe('电子邮件');
    expect(zh.shouldReload(new AppLocaleDelegate({ languageCode: 'en' }))).toBe(false);
  });

  it('names the supported locales "en" and "zh" without country', () => {
    expect(AppLocaleInheritedWidget.supportedLocales).toEqual([
      { languageCode: 'en', countryCode: '' },
      { languageCode: 'zh', countryCode: '' },
    ]);
  });
});

describe('LocaleHost', () => {
  const setLanguages = (langs: string[]) => vi.spyOn(navigator, 'languages', 'get').mockReturnValue(langs);

  it('shows nothing until the first table is loaded, then the text', async () => {
    const { release } = assets({ hold: true });
    render(
      <LocaleHost delegates={[new AppLocaleDelegate({ languageCode: 'en' })]}>
        <Email />
      </LocaleHost>,
    );
    // The pattern would match both `E-mail` and `email not found`, so this rules out the fall-back
    // text as well.
    expect(screen.queryByText(/mail/)).toBeNull();
    // Releasing inside an async `act` lets the promises settle and React render before the next
    // check.
    await act(async () => release());
    expect(await screen.findByText('E-mail')).toBeInTheDocument();
  });

  it("reloads through the current delegate when the device's language changes", async () => {
    setLanguages(['en-US']);
    const { read } = assets();
    // The second delegate is there to be passed over: the reads listed at the end all belong to
    // the first one.
    const delegates = (code: string) => [
      new AppLocaleDelegate({ languageCode: code }),
      new AppLocaleDelegate({ languageCode: 'en' }),
    ];
    const view = render(
      <LocaleHost delegates={delegates('en')}>
        <Email />
      </LocaleHost>,
    );
    await screen.findByText('E-mail');
    // Swapping the delegate loads nothing by itself.
    view.rerender(
      <LocaleHost delegates={delegates('zh')}>
        <Email />
      </LocaleHost>,
    );
    // Gives effects and promises a chance to run, so that an unwanted reload would show up in the
    // checks below.
    await act(async () => {});
    expect(screen.getByText('E-mail')).toBeInTheDocument();
    expect(read).toHaveLength(1);
    setLanguages(['zh-CN']);
    // Changing the mocked languages sends no event by itself, so the browser's signal is
    // dispatched by hand.
    await act(async () => window.dispatchEvent(new Event('languagechange')));
    expect(await screen.findByText('电子邮件')).toBeInTheDocument();
    // Back to English: the delegate still loads its own language.
    setLanguages(['en-GB']);
    await act(async () => window.dispatchEvent(new Event('languagechange')));
    expect(screen.getByText('电子邮件')).toBeInTheDocument();
    // The last change leaves the screen as it was, so only the third entry shows that a reload
    // took place.
    expect(read).toEqual([
      'assets/locale/localization_en.json',
      'assets/locale/localization_zh.json',
      'assets/locale/localization_zh.json',
    ]);
  });

  it('shows the keys as " not found" when the first load fails, and logs the failure', async () => {
    // Capturing starts before the render, so that the failure of the first load cannot be missed.
    const logged = captureLog();
    assets();
    render(
      <LocaleHost delegates={[new AppLocaleDelegate({ languageCode: 'fr' })]}>
        <Email />
      </LocaleHost>,
    );
    expect(await screen.findByText('email not found')).toBeInTheDocument();
    expect(logged.lines[0]).toMatch(/Unable to load asset/);
    logged.stop();
  });
});
