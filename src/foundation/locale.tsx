/**
 * Texts looked up by key, from the per-language assets
 * "assets/locale/localization_<code>.json". One process-wide table, replaced
 * at every load; a missing key answers the key followed by " not found".
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { loadAsset } from './assets';
import { language } from './config';
import { logError } from './log';

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

export class AppLocale {
  private static _localisedValues = new Map<string, unknown>();

  static async load(locale: Locale): Promise<AppLocale> {
    const appLocale = new AppLocale();
    AppLocale._localisedValues = new Map();
    const text = await loadAsset(`assets/locale/localization_${locale.languageCode}.json`);
    // The platform's own JSON reader: the table is read before the first screen shows, and holds only texts.
    const json: unknown = JSON.parse(text);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('The text asset is not a JSON object');
    }
    AppLocale._localisedValues = new Map(Object.entries(json));
    return appLocale;
  }

  /** The text of a key, or the key followed by " not found". */
  text(key: string): string {
    const value = AppLocale._localisedValues.get(key);
    if (value === undefined) return `${key} not found`;
    if (typeof value !== 'string') throw new TypeError(`The text of "${key}" is not a text`);
    return value;
  }

  /** Replaces the table directly (tests). */
  static setTableForTests(entries: Record<string, string>): void {
    AppLocale._localisedValues = new Map(Object.entries(entries));
  }

  /** The AppLocale in effect for a view: `AppLocale.of()` inside a component. */
  static of = useAppLocale;
}

export class AppLocaleDelegate {
  constructor(readonly locale: Locale) {}
  isSupported(locale: Locale): boolean {
    return language.codes.includes(locale.languageCode);
  }
  /** Loads the table of the delegate's own language, whatever is asked for. */
  load(_locale?: Locale): Promise<AppLocale> {
    return AppLocale.load(this.locale);
  }
  shouldReload(_old: AppLocaleDelegate): boolean {
    return false;
  }
}

/** The device's preferred language resolved against the supported ones ("en" or "zh"). */
export function resolvedLanguage(): 'en' | 'zh' {
  const langs = typeof navigator !== 'undefined' ? navigator.languages ?? [navigator.language] : [];
  for (const l of langs) {
    const code = l.toLowerCase().split(/[-_]/)[0];
    if (code === 'en' || code === 'zh') return code;
  }
  return 'en';
}

interface LocaleState {
  appLocale: AppLocale;
  version: number;
}

const LocaleContext = createContext<LocaleState>({ appLocale: new AppLocale(), version: 0 });

export function useAppLocale(): AppLocale {
  return useContext(LocaleContext).appLocale;
}

/** The device's resolved language, for the toolkit's own standard texts. */
const ToolkitLanguageContext = createContext<'en' | 'zh'>('en');
export const useToolkitLanguage = () => useContext(ToolkitLanguageContext);

/**
 * Loads the table through the first delegate that supports the resolved
 * locale, once at start and again when the device's language changes; shows
 * nothing below it until the first load has ended.
 */
export function LocaleHost({ delegates, children }: { delegates: AppLocaleDelegate[]; children: ReactNode }) {
  const [resolved, setResolved] = useState(resolvedLanguage);
  const [state, setState] = useState<LocaleState | null>(null);
  const delegate = delegates.find((d) => d.isSupported({ languageCode: resolved })) ?? delegates[0];
  const delegateRef = { current: delegate };

  useEffect(() => {
    const onChange = () => setResolved(resolvedLanguage());
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  }, []);

  useEffect(() => {
    let alive = true;
    delegateRef.current
      .load({ languageCode: resolved })
      .then((appLocale) => alive && setState((s) => ({ appLocale, version: (s?.version ?? 0) + 1 })))
      .catch((e) => {
        logError(e);
        if (alive) setState((s) => ({ appLocale: new AppLocale(), version: (s?.version ?? 0) + 1 }));
      });
    return () => {
      alive = false;
    };
    // The table reloads only when the resolved locale changes, not when the delegate does.
  }, [resolved]); // eslint-disable-line react-hooks/exhaustive-deps

  if (!state) return null;
  return (
    <ToolkitLanguageContext.Provider value={resolved}>
      <LocaleContext.Provider value={state}>{children}</LocaleContext.Provider>
    </ToolkitLanguageContext.Provider>
  );
}

interface LocaleNode {
  localeChangeCallback: (code: string | null) => Promise<void>;
}

const LocaleNodeContext = createContext<LocaleNode | null>(null);

/** The node above the app view that carries the shell's change-language operation. */
export function AppLocaleInheritedWidget({
  localeChangeCallback, children,
}: LocaleNode & { children: ReactNode }) {
  return <LocaleNodeContext.Provider value={{ localeChangeCallback }}>{children}</LocaleNodeContext.Provider>;
}

AppLocaleInheritedWidget.supportedLocales = ['en', 'zh'].map((languageCode) => ({ languageCode, countryCode: '' }));
