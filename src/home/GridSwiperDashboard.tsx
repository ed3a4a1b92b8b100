/**
 * The paged tile grid of the carousel dashboard: every configured module,
 * a fixed number of tiles per page, page dots and arrows. It never turns by
 * itself and does not wrap around.
 */
import { useEffect, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper';
import { faChevronLeft, faChevronRight } from '@fortawesome/free-solid-svg-icons';
import { App, configuredModules, type DashboardModule } from '../foundation/config';
import { FaIcon } from '../ui/icons';
import { GridDashboard } from './GridDashboard';
import 'swiper/css';
import './dashboards.css';

export interface GridSwiperDashboardProps {
  /** The tapped tile's action; a promise it answers holds that tile. */
  action: (index: number) => unknown;
  columns: number;
  rows: number;
  notificationUnreadCount: number;
}

/** Tiles per page and page count for a module list. */
export function pageLayout(moduleCount: number, columns: number, rows: number) {
  const perPage = Math.max(1, columns) * Math.max(1, rows);
  return { perPage, pageCount: Math.ceil(moduleCount / perPage) };
}

/** The modules of one page: the whole list when there is only one page. */
export function pageModules<T>(modules: T[], page: number, perPage: number, pageCount: number): T[] {
  if (pageCount === 1) return modules;
  return modules.slice(page * perPage, Math.min((page + 1) * perPage, modules.length));
}

const DOT_STEP = 13; // a 10 wide dot and 3 of space
const TURN_MS = 300;

export function GridSwiperDashboard({ action, columns, rows, notificationUnreadCount }: GridSwiperDashboardProps) {
  // Worked out once, when the dashboard first shows.
  const [layout] = useState(() => {
    const modules: DashboardModule[] = configuredModules();
    return { modules, ...pageLayout(modules.length, columns, rows) };
  });
  const { modules, perPage, pageCount } = layout;
  const [page, setPage] = useState(0);
  const [highlight, setHighlight] = useState({ from: 0, to: 0 });
  const swiperRef = useRef<SwiperClass | null>(null);
  const crossAxisCount = App.instance?.dashboard_style === 2 ? 2 : 3;

  // The page dot's highlight stretches towards the new dot, then draws in to it.
  useEffect(() => {
    if (highlight.from === highlight.to) return;
    const t = setTimeout(() => setHighlight({ from: highlight.to, to: highlight.to }), TURN_MS / 2);
    return () => clearTimeout(t);
  }, [highlight]);

  if (pageCount === 0) return <div className="grid-swiper-dashboard" />;

  const onSlideChange = (s: SwiperClass) => {
    setHighlight({ from: page, to: s.activeIndex });
    setPage(s.activeIndex);
  };
  const lo = Math.min(highlight.from, highlight.to);
  const hi = Math.max(highlight.from, highlight.to);

  return (
    <div className="grid-swiper-dashboard">
      <Swiper
        className="grid-swiper"
        slidesPerView={1}
        speed={TURN_MS}
        onSwiper={(s) => (swiperRef.current = s)}
        onSlideChange={onSlideChange}
      >
        {Array.from({ length: pageCount }, (_, p) => (
          <SwiperSlide key={p} className="grid-swiper-page">
            <GridDashboard
              className="grid-swiper-grid"
              crossAxisCount={crossAxisCount}
              modules={pageModules(modules, p, perPage, pageCount)}
              notificationUnreadCount={notificationUnreadCount}
              action={(i) => action(p * perPage + i)}
            />
          </SwiperSlide>
        ))}
      </Swiper>
      <button
        type="button"
        className={`grid-swiper-arrow grid-swiper-prev ${page === 0 ? 'grid-swiper-arrow-off' : ''}`}
        aria-label="Previous page"
        disabled={page === 0}
        onClick={() => swiperRef.current?.slidePrev()}
      >
        <FaIcon icon={faChevronLeft} size={15} />
      </button>
      <button
        type="button"
        className={`grid-swiper-arrow grid-swiper-next ${page === pageCount - 1 ? 'grid-swiper-arrow-off' : ''}`}
        aria-label="Next page"
        disabled={page === pageCount - 1}
        onClick={() => swiperRef.current?.slideNext()}
      >
        <FaIcon icon={faChevronRight} size={15} />
      </button>
      <div className="grid-swiper-dots" aria-label={`Page ${page + 1} of ${pageCount}`} role="img">
        {Array.from({ length: pageCount }, (_, p) => (
          <span key={p} className="grid-swiper-dot" />
        ))}
        <span
          className="grid-swiper-dot-active"
          style={{ left: lo * DOT_STEP, width: (hi - lo) * DOT_STEP + 10 }}
        />
      </div>
    </div>
  );
}
