/**
 * The first screen: loads the edition's configuration, shows its logos, checks
 * a remembered session and then makes way for the home or the sign-in screen.
 */
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import '../ui/ionicElements';
import { useEffect, useRef, useState } from 'react';
import { useNavigator, type Factory } from '../ui/navigation';
import { Home, Login } from '../app/screens';
import { loadProfile } from '../account/calls';
import { assetUrl } from '../foundation/assets';
import { App, loadConfig, type AppConfig } from '../foundation/config';
import { logError } from '../foundation/log';
import { devSession } from '../foundation/devSession';
import { getSession } from '../foundation/session';
import { settings } from '../foundation/settings';
import './splash.css';

/** Answers true when a remembered session is still accepted by the backend; never fails. */
export async function verifyLogin(): Promise<boolean> {
  try {
    // On the dev server a reload after an edit keeps this tab's sign-in.
    if (!(await settings.rememberMe()) && !devSession.kept()) return false;
    if (!(await getSession())) return false;
    await loadProfile();
    return true;
  } catch (e) {
    logError(e);
    return false;
  }
}


defineProgressBar();

const MOVE_AFTER_MS = 2000;

let preloadStarted = false;

/**
 * Loads the sign-in and home screens' code once the splash has painted its
 * logo, so that neither delays the first paint and both are ready when the
 * splash makes way.
 */
function preloadNextScreens(): void {
  if (preloadStarted) return;
  preloadStarted = true;
  // After the frame that shows the logo has been drawn.
  requestAnimationFrame(() =>
    setTimeout(() => {
      Login.preload().catch(logError);
      Home.preload().catch(logError);
    }, 0),
  );
}

export function Splash() {
  const nav = useNavigator();
  const [loading, setLoading] = useState(true);
  const [config, setConfig] = useState<AppConfig | null>(App.instance);
  const started = useRef(false);
  const moveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const moveLater = (page: Factory) => {
      moveTimer.current = setTimeout(() => {
        moveTimer.current = null;
        // For the screen benchmarks: where the splash makes way.
        performance.mark?.('splash-end');
        void nav.replace(page);
      }, MOVE_AFTER_MS);
    };
    const run = async () => {
      const loaded = await loadConfig();
      setConfig(loaded);
      // Without a logo there is nothing to wait for.
      if (!loaded.app_asset?.logo) preloadNextScreens();
      const signedIn = await verifyLogin();
      if (signedIn) {
        moveLater(() => <Home />);
      } else {
        const selectClient = loaded.app_select_client;
        if (selectClient === null) throw new TypeError('"app_select_client" is missing from the configuration');
        if (!selectClient) {
          const multiLang = loaded.app_multi_lang;
          if (multiLang === null) throw new TypeError('"app_multi_lang" is missing from the configuration');
          if (!multiLang) moveLater(() => <Login />);
        }
      }
      setLoading(false);
    };
    run().catch((e) => logError(e));
  }, [nav]);

  // A splash screen that is gone no longer moves anything in its place.
  useEffect(
    () => () => {
      if (moveTimer.current !== null) clearTimeout(moveTimer.current);
      moveTimer.current = null;
    },
    [],
  );

  const asset = config?.app_asset;
  return (
    <div className="ion-page splash" data-testid="splash">
      <div className="splash-column">
        <div className="splash-logo-area">
          {asset?.logo && (
            <img
              className="splash-logo fade-in"
              src={assetUrl(asset.logo)}
              alt="Logo"
              style={{ padding: asset.logo_padding ?? 0 }}
              onLoad={preloadNextScreens}
              onError={preloadNextScreens}
            />
          )}
        </div>
        <div className="splash-sub-logo-area">
          {asset?.splash_sub_logo && (
            <img className="splash-sub-logo" src={assetUrl(asset.splash_sub_logo)} alt="" width={100} height={100} />
          )}
        </div>
        <div className="splash-progress-area">
          {loading && <ion-progress-bar type="indeterminate" color="primary" aria-label="Loading" />}
        </div>
      </div>
    </div>
  );
}
