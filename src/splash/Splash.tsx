/**
 * The first screen: loads the edition's configuration, shows its logos, checks
 * a remembered session and then makes way for the home or the sign-in screen.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../ui/navigation';
import { assetUrl } from '../foundation/assets';
import { App, type AppConfig } from '../foundation/config';
import { afterNextPaint } from '../foundation/idle';
import { logError } from '../foundation/log';
import './splash.css';

const MOVE_AFTER_MS = 2000;

/**
 * What the splash screen needs only after its first frame, fetched then: the
 * configuration's readers, the session check (with the backend client) and
 * the screen table (with the sign-in and home screens).
 */
const screens = () => import('../app/screens');
const sessionCheck = () => import('./sessionCheck');
const configReader = () => import('../foundation/configReader');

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
  afterNextPaint(() => {
    screens().then(({ Login, Home }) => {
      Login.preload().catch(logError);
      Home.preload().catch(logError);
    }, logError);
  });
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
    // Fetched side by side with the configuration. The check never fails: not even its code
    // failing to load stops the splash screen.
    const verifyLogin = sessionCheck().then(
      (m) => m.verifyLogin,
      (e: unknown) => {
        logError(e);
        return async () => false;
      },
    );
    const moveLater = (page: (table: Awaited<ReturnType<typeof screens>>) => ReactNode) => {
      moveTimer.current = setTimeout(() => {
        moveTimer.current = null;
        // For the screen benchmarks: where the splash makes way.
        performance.mark?.('splash-end');
        // The table has long arrived by now (it loads once the logo shows); the page is built now.
        screens().then((table) => void nav.replace(() => page(table)), logError);
      }, MOVE_AFTER_MS);
    };
    const run = async () => {
      const loaded = await (await configReader()).loadConfig();
      setConfig(loaded);
      // Without a logo there is nothing to wait for.
      if (!loaded.app_asset?.logo) preloadNextScreens();
      const signedIn = await (await verifyLogin)();
      if (signedIn) {
        moveLater(({ Home }) => <Home />);
      } else {
        const selectClient = loaded.app_select_client;
        if (selectClient === null) throw new TypeError('"app_select_client" is missing from the configuration');
        if (!selectClient) {
          const multiLang = loaded.app_multi_lang;
          if (multiLang === null) throw new TypeError('"app_multi_lang" is missing from the configuration');
          if (!multiLang) moveLater(({ Login }) => <Login />);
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
          {loading && (
            <div className="splash-progress" role="progressbar" aria-label="Loading">
              <span className="splash-progress-bar splash-progress-primary">
                <span />
              </span>
              <span className="splash-progress-bar splash-progress-secondary">
                <span />
              </span>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
