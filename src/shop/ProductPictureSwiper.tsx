/**
 * The product's pictures in a paged swiper turned by hand, going on from the last to the first and
 * back, with arrows at the sides and bars marking the picture on show. Only the picture on show is
 * offered to assistive technology.
 */
import { useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import { ProductPicture, type ProductPicturesProps } from './ProductPicture';
import 'swiper/css';
import './shop.css';

export default function ProductPictureSwiper(props: ProductPicturesProps) {
  const { urls } = props;
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  const [current, setCurrent] = useState(0);
  const several = urls.length > 1;
  // A tap while the pictures still slide turns them once they stand (in a loop, a turn begun in the
  // middle of another can end on the picture it started from); several such taps wait their turn.
  const turn = (step: (s: SwiperInstance) => void) => {
    if (!swiper) return;
    if (swiper.animating) swiper.once('transitionEnd', () => turn(step));
    else step(swiper);
  };
  return (
    <div className="product-swiper-area">
      <Swiper className="product-swiper" loop={several} onSwiper={setSwiper} onRealIndexChange={(s) => setCurrent(s.realIndex)}>
        {urls.map((url, i) => (
          <SwiperSlide key={`${i}:${url}`} aria-hidden={i !== current || undefined} inert={i !== current || undefined}>
            <ProductPicture {...props} index={i} />
          </SwiperSlide>
        ))}
      </Swiper>
      {several && (
        <>
          <button type="button" className="product-swiper-arrow product-swiper-prev" aria-label="Previous picture" onClick={() => turn((s) => s.slidePrev())} />
          <button type="button" className="product-swiper-arrow product-swiper-next" aria-label="Next picture" onClick={() => turn((s) => s.slideNext())} />
          <div className="product-swiper-marks" aria-hidden="true">
            {urls.map((url, i) => (
              <span key={`${i}:${url}`} className={i === current ? 'product-swiper-mark product-swiper-mark-on' : 'product-swiper-mark'} />
            ))}
          </div>
        </>
      )}
    </div>
  );
}
