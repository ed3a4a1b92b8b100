/** Full-screen backend pictures (through the picture cache), one at a time, zoomable and paged sideways, with a page counter. */
import { useState, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/zoom';
import { NetworkPicture } from './NetworkPicture';
import { Page } from './Page';
import './Gallery.css';

export interface GalleryPhotoViewWrapperProps {
  /** The pictures' addresses, one page each. */
  imageProviders: string[];
  /** The page shown first, counted from 0. */
  index?: number;
  /** The colour behind the pictures; absent, the page's own background shows. */
  backgroundColor?: string;
  /** Shown in place of a picture while it loads. */
  loadingChild?: ReactNode;
}

function Photo({ src, label, loadingChild }: { src: string; label: string; loadingChild?: ReactNode }) {
  return (
    <div className="swiper-zoom-container">
      <NetworkPicture
        url={src}
        alt={label}
        fit="contain"
        placeholder={
          loadingChild ?? (
            <div className="gallery-loading" role="progressbar" aria-label="Loading picture">
              <div className="gallery-spinner" />
            </div>
          )
        }
        error={<div className="gallery-failed">{label} could not be loaded</div>}
      />
    </div>
  );
}

export function GalleryPhotoViewWrapper({ imageProviders, index = 0, backgroundColor, loadingChild }: GalleryPhotoViewWrapperProps) {
  const count = imageProviders.length;
  const wanted = Number.isFinite(index) ? Math.trunc(index) : 0;
  const first = Math.min(Math.max(0, wanted), Math.max(0, count - 1));
  const [current, setCurrent] = useState(first);
  return (
    <Page title="Gallery" scroll={false}>
      <div className="gallery" style={backgroundColor ? { backgroundColor } : undefined}>
        <Swiper
          className="gallery-pager"
          modules={[Zoom]}
          zoom
          initialSlide={first}
          loop={false}
          slidesPerView={1}
          onSlideChange={(swiper) => setCurrent(swiper.activeIndex)}
        >
          {imageProviders.map((src, i) => (
            <SwiperSlide key={`${i}:${src}`}>
              <Photo src={src} label={`Picture ${i + 1} of ${count}`} loadingChild={loadingChild} />
            </SwiperSlide>
          ))}
        </Swiper>
        <div className="gallery-counter" aria-live="polite">
          {count === 0 ? 0 : current + 1}/{count}
        </div>
      </div>
    </Page>
  );
}
