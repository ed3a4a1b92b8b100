/**
 * The signed-in member's root screen: the edition's dashboard with the unread
 * badge, the ways out (sign-out and quit) and the start requests (banners,
 * notification topic, unread count), which run side by side.
 */
import { Suspense, useEffect, useRef, useState } from 'react';
import { useBackHandler, useNavigator, type Navigator } from '../ui/navigation';
import { CarouselDashboard, Login } from '../app/screens';
import { signOutOnBackend } from '../account/calls';
import { showNotLoggedIn } from '../account/notLoggedIn';
import { loadBanners, loadUnreadCount, subscribeNotificationTopic } from './calls';
import { assetUrl } from '../foundation/assets';
import { App, configuredModules, Value } from '../foundation/config';
import { AppLocale } from '../foundation/locale';
import { logError } from '../foundation/log';
import { NotificationBloc } from '../foundation/notificationBloc';
import { getSession, logout } from '../foundation/session';
import { settings } from '../foundation/settings';
import type { Session } from '../model/account';
import { Banner } from '../model/home';
import { platform } from '../platform';
import { IconButton } from '../ui/controls';
import { Loading, LoadingIndicator, useLoadingHandle, type LoadingHandle } from '../ui/Loading';
import { Page } from '../ui/Page';
import { askStyledDialog } from '../ui/StyledDialog';
import { preloadWhenIdle } from '../ui/preload';
import { firstOr, type FirstLoad, type FirstLoadProps } from '../ui/lazyScreen';
import { useLoad } from '../ui/useLoad';
import { GridDashboard } from './GridDashboard';
import { getActionByModule, getDashboardModules, moduleScreens, type ModuleContext } from './modules';
import './home.css';

/**
 * Signs out: tells the backend, forgets the session and the "stay signed in"
 * choice, then opens the sign-in screen or closes the app. Quitting while the
 * member chose to stay signed in closes the app at once. Each step waits for
 * the one before; a failed step ends the sign-out there, and the member stays.
 */
export function signOut(nav: Navigator, loading: LoadingHandle, { shouldExit = false } = {}): Promise<void> {
  return loading.run(async () => {
    try {
      const word = platform().device.platformWord();
      if (shouldExit && (await settings.rememberMe())) {
        await platform().appControl.exitApp();
        return;
      }
      await signOutOnBackend(word);
      await logout();
      await settings.rememberMe({ rememberMe: false });
      if (shouldExit) await platform().appControl.exitApp();
      else void nav.clearAndPush(() => <Login />);
    } catch (e) {
      logError(e);
    }
  });
}

export function Home({ firstLoad }: FirstLoadProps<FirstLoad<Session | null>>) {
  const nav = useNavigator();
  // The carousel's code loads while the session is read.
  if (App.instance?.dashboard_style === 3) CarouselDashboard.preload().catch(logError);
  const locale = AppLocale.of();
  const loading = useLoadingHandle();
  const style = App.instance?.dashboard_style ?? null;
  const [banners, setBanners] = useState<Banner[] | null>(null);
  // Style 3 fetches its banners from the start.
  const [loadingBanner, setLoadingBanner] = useState(style === 3);
  const [unreadCount, setUnreadCount] = useState(0);
  const notLoggedInOpen = useRef(false);

  // The start: banners (style 3), the notification topic and the unread-count stream.
  useEffect(() => {
    let alive = true;
    if (style === 3) {
      loadBanners()
        .catch((e: unknown) => {
          logError(e);
          return [];
        })
        .then((list) => {
          if (!alive) return;
          setBanners(list);
          setLoadingBanner(false);
        });
    }

    const getUnreadCount = async (clientId: number) => {
      try {
        const count = await loadUnreadCount(clientId);
        if (alive) setUnreadCount(count);
      } catch (e) {
        logError(e);
      }
    };
    void (async () => {
      try {
        const clientId = await settings.clientId();
        const client = await subscribeNotificationTopic(clientId);
        const topic = client.fcmNotificationTopic;
        if (topic) {
          platform().push.subscribeToTopic(topic).catch((e: unknown) => logError(e));
          void getUnreadCount(clientId);
        }
      } catch (e) {
        logError(e);
      }
    })();

    const subscription = NotificationBloc.instance.listen((count) => {
      if (alive && count !== null) setUnreadCount(count);
    });
    return () => {
      alive = false;
      subscription.cancel();
      NotificationBloc.close();
    };
    // Runs once, when the screen opens.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  // The dashboard follows the stored session, read afresh whenever the screen's state changes;
  // until the read for the current state has ended, the loading animation shows. (The first read
  // starts as the screen opens.)
  const { state: session } = useLoad(
    () =>
      firstOr(firstLoad, getSession).catch((e: unknown) => {
        logError(e);
        throw e;
      }),
    [banners, loadingBanner, unreadCount],
    { first: firstLoad },
  );

  // Once the dashboard is there, the code of the screens its tiles open loads in idle moments.
  const dashboardShown = session.status === 'done' && session.value !== null;
  useEffect(() => (dashboardShown ? preloadWhenIdle(moduleScreens(configuredModules())) : undefined), [dashboardShown]);

  useEffect(() => {
    if (session.status !== 'failed' || notLoggedInOpen.current) return;
    notLoggedInOpen.current = true;
    void showNotLoggedIn(nav).then(() => {
      notLoggedInOpen.current = false;
    });
  }, [session.status, nav]);

  /** Asks the question; answers whether the member chose "Yes". */
  const confirm = (title: string, message: string) =>
    askStyledDialog(
      nav,
      { title, message, positiveText: 'Yes', negativeText: 'No', onNegative: () => {} },
      { barrierDismissible: true },
    );

  // One sign-out at a time, whether it came from the log-out button or the back action.
  const signingOut = useRef<Promise<void> | null>(null);
  const signOutOnce = (options: { shouldExit?: boolean }) =>
    (signingOut.current ??= signOut(nav, loading, options).finally(() => {
      signingOut.current = null;
    }));

  const quit = async () => {
    if (await confirm('Confirm Quit?', 'Are you sure you want to quit?')) await signOutOnce({ shouldExit: true });
  };
  const logOut = async () => {
    if (await confirm('Confirm Logout?', 'Are you sure you want to log out?')) await signOutOnce({});
  };

  useBackHandler(() => void quit());

  const ctx: ModuleContext = { nav, loading, locale };
  let body = null;
  if (session.status === 'pending') {
    body = <LoadingIndicator text="" />;
  } else if (session.status === 'done' && session.value) {
    const member = session.value;
    if (style === 1 || style === 2) {
      const modules = getDashboardModules(member);
      body = (
        <GridDashboard
          crossAxisCount={style === 2 ? 2 : 3}
          modules={modules}
          notificationUnreadCount={unreadCount}
          action={(i) => getActionByModule(modules, i, member, ctx)?.()}
        />
      );
    } else if (style === 3) {
      // The carousel's code (and its swiper) loads only for this style.
      body = (
        <Suspense fallback={<LoadingIndicator text="" />}>
          <CarouselDashboard
            banners={banners}
            loadingBanner={loadingBanner}
            notificationUnreadCount={unreadCount}
            action={(i) => getActionByModule(configuredModules(), i, member, ctx)?.()}
          />
        </Suspense>
      );
    }
  }

  return (
    <Page
      title={Value.appName}
      scroll={style !== 3}
      actions={
        <IconButton label="Log out" onClick={logOut}>
          <img className="home-logout-icon" src={assetUrl('assets/images/ic_logout.png')} alt="" />
        </IconButton>
      }
    >
      <Loading handle={loading}>
        <div className="home-body">{body}</div>
      </Loading>
    </Page>
  );
}
