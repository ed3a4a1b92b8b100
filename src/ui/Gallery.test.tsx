import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { Swiper as SwiperInstance } from 'swiper';
import { fakeBackend, type FakeBackend } from '../test/backend';
import { renderScreen } from '../test/render';
import { GalleryPhotoViewWrapper } from './Gallery';

const pictures = (n: number) => Array.from({ length: n }, (_, i) => `https://backend.test/image/p${i + 1}.jpg`);

function swiper(): SwiperInstance {
  return (document.querySelector('.swiper') as HTMLElement & { swiper: SwiperInstance }).swiper;
}

describe('GalleryPhotoViewWrapper', () => {
  let backend: FakeBackend;
  // jsdom lays nothing out: the pager is given a phone-sized box to page in.
  beforeEach(() => {
    backend = fakeBackend();
    for (let i = 1; i <= 5; i++) backend.on(`GET /image/p${i}.jpg`, { text: `p${i}`, headers: { 'content-type': 'image/jpeg' } });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  });

  it('a single picture: "Gallery", 1/1 and nothing to page to', () => {
    renderScreen(() => <GalleryPhotoViewWrapper imageProviders={pictures(1)} index={0} />);
    expect(screen.getByText('Gallery')).toBeInTheDocument();
    expect(screen.getByText('1/1')).toBeInTheDocument();
    act(() => void swiper().slideNext(0));
    expect(screen.getByText('1/1')).toBeInTheDocument();
  });

  it('opens at the given picture, follows paging and stops at the last one', async () => {
    renderScreen(() => <GalleryPhotoViewWrapper imageProviders={pictures(5)} index={2} backgroundColor="rgba(0, 0, 0, 0.87)" />);
    expect(screen.getByText('3/5')).toBeInTheDocument();
    expect(swiper().activeIndex).toBe(2);
    // Each picture comes through the picture cache.
    expect(await screen.findByAltText('Picture 3 of 5')).toHaveAttribute('src', expect.stringMatching(/^blob:/));
    expect(backend.paths()).toContain('GET /image/p3.jpg');
    expect((document.querySelector('.gallery') as HTMLElement).style.backgroundColor).toBe('rgba(0, 0, 0, 0.87)');
    act(() => void swiper().slidePrev(0));
    expect(screen.getByText('2/5')).toBeInTheDocument();
    for (let i = 0; i < 6; i++) act(() => void swiper().slideNext(0));
    expect(screen.getByText('5/5')).toBeInTheDocument();
  });

  it.each([
    [5, 7, '5/5'],
    [5, -1, '1/5'],
    [5, Number.NaN, '1/5'],
    [0, 0, '0/0'],
  ])('%i pictures opened at %d count %s', (n, index, counter) => {
    renderScreen(() => <GalleryPhotoViewWrapper imageProviders={pictures(n)} index={index} />);
    expect(screen.getByText(counter)).toBeInTheDocument();
  });

  it('shows a loading view until the picture has arrived', async () => {
    renderScreen(() => <GalleryPhotoViewWrapper imageProviders={pictures(2)} />);
    expect(screen.getAllByRole('progressbar', { name: 'Loading picture' })).toHaveLength(2);
    fireEvent.load(await screen.findByAltText('Picture 1 of 2'));
    expect(screen.getAllByRole('progressbar', { name: 'Loading picture' })).toHaveLength(1);
  });

  it('a picture that cannot be loaded says so', async () => {
    backend.on('GET /image/p1.jpg', { status: 404, json: { message: 'gone' } });
    renderScreen(() => <GalleryPhotoViewWrapper imageProviders={pictures(1)} />);
    expect(await screen.findByText('Picture 1 of 1 could not be loaded')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Loading picture' })).toBeNull();
  });
});
