/**
 * The shop's home: its categories one below the other, each with its name,
 * "MORE" (the category's full grid) and a sideways strip of product cards.
 */
import { faMagnifyingGlass } from '@fortawesome/free-solid-svg-icons';
import { useEffect, useRef, useState } from 'react';
import { ProductInfo, ProductList } from '../app/screens';
import type { Category, Product } from '../model/shop';
import { pictureUrl } from '../foundation/pictures';
import { IconButton, Tappable } from '../ui/controls';
import { FaIcon } from '../ui/icons';
import { useNavigator } from '../ui/navigation';
import { NetworkPicture, PictureErrorIcon } from '../ui/NetworkPicture';
import { Page } from '../ui/Page';
import { firstPage, type FirstLoad, type FirstLoadProps } from '../ui/lazyScreen';
import { RefreshableListView } from '../ui/RefreshableList';
import { loadCategories } from './calls';
import { firstPicture } from './pictures';
import { CornerRibbon, discountLabel, isOnDiscount, priceText } from './prices';
import { ShoppingCartStatus } from './ShoppingCartStatus';
import { useFixedTextScale } from './textScale';
import './shop.css';

/** The categories come whole with the first page. */
export async function loadCategoryPage(page: number): Promise<Category[]> {
  return page > 1 ? [] : loadCategories();
}

export function ProductMainPage({ firstLoad }: FirstLoadProps<FirstLoad<Category[]>>) {
  useFixedTextScale();
  const nav = useNavigator();
  return (
    <Page
      title="E-Shop"
      className="shop-page"
      scroll={false}
      actions={
        <>
          <IconButton label="Search" className="shop-appbar-button" onClick={() => nav.push(() => <ProductList />)}>
            <FaIcon icon={faMagnifyingGlass} size={24} />
          </IconButton>
          <ShoppingCartStatus />
        </>
      }
    >
      <RefreshableListView<Category> load={firstPage(firstLoad, loadCategoryPage)} itemBuilder={(category) => <CategoryRow category={category} />} />
    </Page>
  );
}

function CategoryRow({ category }: { category: Category }) {
  const nav = useNavigator();
  const products = (category.products ?? []).filter((p): p is Product => p !== null);
  const name = category.name ?? '';
  return (
    <section className="category-row" aria-label={name}>
      <div className="category-header">
        <h2 className="category-name">{name}</h2>
        <Tappable
          className="category-more"
          aria-label={`MORE ${name}`}
          onClick={() => nav.push(() => <ProductList category={category} />)}
        >
          MORE
        </Tappable>
      </div>
      <CardStrip products={products} />
    </section>
  );
}

/** The width of a card's slot in a strip. */
const SLOT_WIDTH = 150;

/** The cards from `first` to `last` (exclusive) that a strip scrolled to `left` and `width` wide shows, with one more each side. */
export function shownCards(left: number, width: number, count: number): [number, number] {
  const first = Math.max(0, Math.floor(left / SLOT_WIDTH) - 1);
  const last = Math.min(count, Math.ceil((left + width) / SLOT_WIDTH) + 1);
  return [first, Math.max(first, last)];
}

/**
 * A category's sideways strip: every card has the same width, so the strip
 * places each by its position and builds only those on screen (and one more
 * on each side), however many the category holds.
 */
function CardStrip({ products }: { products: Product[] }) {
  const strip = useRef<HTMLDivElement>(null);
  const [[first, last], setShown] = useState<[number, number]>(() => shownCards(0, window.innerWidth, products.length));
  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      // A strip not laid out yet counts as the window's width.
      const next = shownCards(el.scrollLeft, el.clientWidth || window.innerWidth, products.length);
      setShown((now) => (now[0] === next[0] && now[1] === next[1] ? now : next));
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(update);
    };
    update();
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [products.length]);
  const cards = [];
  for (let i = first; i < last; i++) {
    cards.push(
      <div className="category-strip-place" key={i} style={{ left: i * SLOT_WIDTH }}>
        <ProductCard product={products[i]} />
      </div>,
    );
  }
  return (
    <div className="category-strip" ref={strip}>
      <div className="category-strip-track" style={{ width: products.length * SLOT_WIDTH }}>
        {cards}
      </div>
    </div>
  );
}

/** The card of one product in a category strip. */
export function ProductCard({ product }: { product: Product }) {
  const nav = useNavigator();
  const picture = firstPicture(product);
  const onDiscount = isOnDiscount(product);
  return (
    <div className="product-card-slot">
      {/* Named by what it shows, in the order it reads: the discount, the name and the prices. */}
      <Tappable className="product-card" onClick={() => nav.push(() => <ProductInfo product={product} />)}>
        {onDiscount && <CornerRibbon label={discountLabel(product)} from={18} to={50} />}{' '}
        <div className="product-card-thumb">
          {picture !== null && (
            <NetworkPicture
              url={pictureUrl('thumbnail', picture)}
              fit="contain"
              height={100}
              width="100%"
              placeholder={<div className="ripple-spinner" role="progressbar" aria-label="Loading picture" />}
              error={<PictureErrorIcon color="#f44336" />}
            />
          )}
        </div>
        <span className="product-card-name">{product.name ?? ''}</span>{' '}
        <span className="product-card-price">
          {onDiscount && <s className="product-card-was">{priceText(product.price)}</s>}{' '}
          <span className="product-card-now">{priceText(product.unitPrice)}</span>
        </span>
      </Tappable>
    </div>
  );
}
