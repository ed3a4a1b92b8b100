/**
 * The root view: the text table, the push handlers that only log, and the one
 * navigation stack whose first page is the splash screen.
 */
import '../ui/ionicElements';
import { useCallback, useEffect, useState } from 'react';
import { Value } from '../foundation/config';
import { AppLocaleDelegate, AppLocaleInheritedWidget, LocaleHost } from '../foundation/locale';
import { log, logError } from '../foundation/log';
import { settings } from '../foundation/settings';
import { platform } from '../platform';
import { Splash } from '../splash/Splash';
import { MessageBarHost } from '../ui/messageBar';
import { NavigationStack } from '../ui/navigation';
import type { Theme } from './theme';

const englishDelegate = new AppLocaleDelegate({ languageCode: 'en' });

const text = (message: unknown) => {
  try {
    return JSON.stringify(message);
  } catch {
    return String(message);
  }
};

export function configurePushHandlers(): void {
  platform().push.configure({
    onLaunch: (message) => log(`onLaunch: ${text(message)}`),
    onMessage: (message) => log(`onMessage: ${text(message)}`),
    onResume: (message) => log(`onResume: ${text(message)}`),
  });
}

export function VoucherApp({ theme }: { theme: Theme }) {
  const [delegate, setDelegate] = useState(() => new AppLocaleDelegate({ languageCode: 'en' }));
  const [closed, setClosed] = useState(false);

  useEffect(() => {
    // The language check, once at start; a store that cannot be read counts as "en".
    void settings
      .languageCode()
      .catch((e: unknown) => {
        logError(e);
        return 'en';
      })
      .then((code) => {
        log(code);
        if (code !== 'en') setDelegate(new AppLocaleDelegate({ languageCode: code }));
      });
    const onExit = () => setClosed(true);
    window.addEventListener('app-exit', onExit);
    return () => window.removeEventListener('app-exit', onExit);
  }, []);

  // Repeated on every build of the shell, replacing the handlers in place.
  useEffect(() => {
    configurePushHandlers();
    // The built page already carries the app name: a configuration not read yet leaves it.
    if (Value.appName) document.title = Value.appName;
  });

  const changeLanguage = useCallback(async (code: string | null) => {
    await settings.languageCode({ languageCode: code ?? 'en' });
    setDelegate(new AppLocaleDelegate({ languageCode: code ?? 'en' }));
  }, []);

  if (closed) {
    return (
      <main className="app-closed" data-brand={theme.brandColor}>
        <p>The app has been closed.</p>
      </main>
    );
  }

  return (
    <AppLocaleInheritedWidget localeChangeCallback={changeLanguage}>
      <LocaleHost delegates={[delegate, englishDelegate]}>
        <ion-app>
          <NavigationStack home={() => <Splash />} />
          <MessageBarHost />
        </ion-app>
      </LocaleHost>
    </AppLocaleInheritedWidget>
  );
}
