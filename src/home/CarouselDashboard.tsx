/**
 * The dashboard of style 3: the banner carousel above the paged tile grid.
 * The carousel turns every 5 seconds and wraps around; a touch pauses it, and
 * 2 seconds later the 5-second cycle starts again.
 */
import { useEffect, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper';
import { useIsTop, useNavigator } from '../ui/navigation';
import { GalleryPhotoViewWrapper, ProductInfo } from '../app/screens';
import { pictureUrl } from '../foundation/pictures';
import { loadProduct } from '../shop/calls';
import { ApiError } from '../foundation/errors';
import { log, logError } from '../foundation/log';
import type { Banner } from '../model/home';
import { platform } from '../platform';
import { LoadingIndicator } from '../ui/Loading';
import { messageBar } from '../ui/messageBar';
import { NetworkPicture } from '../ui/NetworkPicture';
import { Tappable } from '../ui/controls';
import { GridSwiperDashboard } from './GridSwiperDashboard';
import { isWebAddress } from '../foundation/helpers';
import 'swiper/css';
import './dashboards.css';

export const TURN_EVERY_MS = 5000;
export const TURN_ANIMATION_MS = 800;
export const PAUSE_AFTER_TOUCH_MS = 2000;

export interface CarouselDashboardProps {
  /** The tapped tile's action; a promise it answers holds that tile. */
  action: (index: number) => unknown;
  banners: Banner[] | null;
  loadingBanner: boolean;
  notificationUnreadCount: number;
}

/** The picture address of a banner. */
export function bannerImageUrl(banner: Banner): string {
  return pictureUrl('image', banner.rawImage);
}

/** Product ids go into a request path: only a whole number is accepted. */
export function bannerProductId(banner: Banner): string | null {
  const value = banner.actionValue;
  return typeof value === 'string' && /^[0-9]+$/.test(value) ? value : null;
}

export function CarouselDashboard({ action, banners, loadingBanner, notificationUnreadCount }: CarouselDashboardProps) {
  const nav = useNavigator();
  const [busy, setBusy] = useState(false);
  // Taps reach the banners until the busy state has been drawn: one product request at a time.
  const fetching = useRef(false);

  const goToProduct = async (banner: Banner) => {
    if (fetching.current) return;
    fetching.current = true;
    setBusy(true);
    try {
      const id = bannerProductId(banner);
      if (id === null) throw new TypeError(`The banner's product id is not a whole number: ${banner.actionValue}`);
      const product = await loadProduct(id);
      void nav.push(() => <ProductInfo product={product} />);
    } catch (e) {
      logError(e);
      // The backend's own refusal is shown; anything else only goes to the log.
      if (e instanceof ApiError && e.messageText) messageBar.show(e.messageText, 2000);
    } finally {
      fetching.current = false;
      setBusy(false);
    }
  };

  const onBanner = (banner: Banner): Promise<unknown> | undefined => {
    if (banner.action === 'url') {
      const address = banner.actionValue ?? '';
      log(address);
      if (isWebAddress(address)) return platform().urlLauncher.launch(address).catch(logError);
    } else if (banner.action === 'product') {
      return goToProduct(banner);
    } else {
      const picture = bannerImageUrl(banner);
      return nav.push(() => (
        <GalleryPhotoViewWrapper imageProviders={[picture]} index={0} backgroundColor="rgba(0, 0, 0, 0.87)" />
      ));
    }
    return undefined;
  };

  let area;
  if (loadingBanner || busy) {
    area = (
      <div className="banner-area banner-loading">
        <LoadingIndicator text="" />
      </div>
    );
  } else if (!banners || banners.length === 0) {
    area = null;
  } else {
    area = <BannerCarousel banners={banners} onBanner={onBanner} />;
  }

  return (
    <div className="carousel-dashboard">
      {area}
      <div className="carousel-dashboard-tiles">
        <GridSwiperDashboard action={action} columns={3} rows={2} notificationUnreadCount={notificationUnreadCount} />
      </div>
    </div>
  );
}

/** Dot i is dark when the first banner with its id is the current one. */
export function darkDots(banners: Banner[], current: number): boolean[] {
  return banners.map((b) => banners.findIndex((other) => other.id === b.id) === current);
}

function BannerCarousel({ banners, onBanner }: { banners: Banner[]; onBanner: (banner: Banner) => unknown }) {
  const [current, setCurrent] = useState(0);
  const swiperRef = useRef<SwiperClass | null>(null);
  const touchRef = useRef<() => void>(() => {});

  // The turning lives as long as this carousel, and rests while another screen covers the home
  // screen: a hidden carousel never hears the end of a turn and would refuse every later one.
  const onTop = useIsTop();
  useEffect(() => {
    if (!onTop) return;
    const swiper = swiperRef.current;
    if (swiper?.animating && !swiper.destroyed) {
      // A turn was under way when the screen was covered: let it end where it was going.
      swiper.setTransition(0);
      swiper.wrapperEl.dispatchEvent(new Event('transitionend'));
    }
    const turn = () => swiperRef.current?.slideNext(TURN_ANIMATION_MS);
    let cycle: ReturnType<typeof setInterval> | null = setInterval(turn, TURN_EVERY_MS);
    let pause: ReturnType<typeof setTimeout> | null = null;
    touchRef.current = () => {
      if (cycle) clearInterval(cycle);
      if (pause) clearTimeout(pause);
      cycle = null;
      pause = setTimeout(() => {
        pause = null;
        cycle = setInterval(turn, TURN_EVERY_MS);
      }, PAUSE_AFTER_TOUCH_MS);
    };
    return () => {
      if (cycle) clearInterval(cycle);
      if (pause) clearTimeout(pause);
      touchRef.current = () => {};
    };
  }, [onTop]);

  const dark = darkDots(banners, current);
  return (
    <div className="banner-area banner-carousel" onPointerDown={() => touchRef.current()} data-testid="banner-carousel">
      <Swiper
        className="banner-swiper"
        slidesPerView={1}
        loop={banners.length > 1}
        speed={TURN_ANIMATION_MS}
        onSwiper={(s) => (swiperRef.current = s)}
        onRealIndexChange={(s) => setCurrent(s.realIndex)}
      >
        {banners.map((banner, i) => (
          <SwiperSlide key={i} className="banner-slide">
            <BannerSlide banner={banner} position={i} count={banners.length} onTap={() => onBanner(banners[current] ?? banner)} />
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="banner-dots" aria-hidden="true">
        {dark.map((isDark, i) => (
          <span key={i} className={`banner-dot ${isDark ? 'banner-dot-current' : ''}`} data-testid="banner-dot" />
        ))}
      </div>
    </div>
  );
}

function BannerSlide({ banner, position, count, onTap }: {
  banner: Banner;
  position: number;
  count: number;
  onTap: () => unknown;
}) {
  return (
    <Tappable
      className="banner-slide-button"
      aria-label={`Banner ${position + 1} of ${count}${banner.name ? `: ${banner.name}` : ''}`}
      onClick={onTap}
    >
      <NetworkPicture className="banner-picture" url={bannerImageUrl(banner)} placeholder={<LoadingIndicator text="" />} />
    </Tappable>
  );
}
