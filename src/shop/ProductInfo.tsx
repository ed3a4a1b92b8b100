/**
 * One product of the shop as the backend holds it when the page opens: its
 * pictures, prices, stock, video link, description and variants; "Add to
 * Cart" puts a quantity of it (at most 10, never more than is left) into the
 * member's cart.
 */
import { faCirclePlay } from '@fortawesome/free-solid-svg-icons';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { GalleryPhotoViewWrapper, ShoppingCart } from '../app/screens';
import { pictureUrl } from '../foundation/pictures';
import type { Product, ProductVariant } from '../model/shop';
import { showErrorMessage, messageBar } from '../ui/messageBar';
import { Button } from '../ui/controls';
import { FaIcon } from '../ui/icons';
import { Empty, Loading, LoadingIndicator, useLoadingHandle } from '../ui/Loading';
import { MarkdownView, openLink } from '../ui/markdown';
import { useEntry, useNavigator, type Navigator } from '../ui/navigation';
import { Page } from '../ui/Page';
import { askStyledDialog, showStyledDialog } from '../ui/StyledDialog';
import { firstOr, type FirstLoad, type FirstLoadProps } from '../ui/lazyScreen';
import { useLoad } from '../ui/useLoad';
import { addToCart, loadProduct } from './calls';
import { NumberPicker, NumberPickerAppearance, NumberPickerController } from './NumberPicker';
import { PRODUCT_PLACEHOLDER } from './pictures';
import { ProductPicture, type ProductPicturesProps } from './ProductPicture';
import { discountLabel, isOnDiscount, priceText } from './prices';
import { ShoppingCartStatus } from './ShoppingCartStatus';
import { useFixedTextScale } from './textScale';
import './shop.css';

// The picture swiper's code is asked for as this page's code arrives, alongside the product's
// answer; until it is in, the page shows the first picture as it will stand in the swiper.
const swiperCode = import('./ProductPictureSwiper');
const ProductPictureSwiper = lazy(() => swiperCode);

function FirstPicture(props: ProductPicturesProps) {
  return (
    <div className="product-swiper-area">
      <ProductPicture {...props} index={0} />
    </div>
  );
}

const MESSAGE_MS = 3000;
const MOST_AT_ONCE = 10;

type Stock = { quantity: number | null; soldCount: number | null };

/** Sold out: the stock is kept and nothing is left of it. */
export function isSoldOut(item: Stock | null): boolean {
  if (!item || item.quantity === null || item.soldCount === null) return false;
  return item.quantity <= item.soldCount;
}

/** The most the quantity dialog offers: 10, or what is left when less; 10 when the stock is not kept. */
export function quantityLimit(item: Stock): number {
  if (item.quantity === null || item.soldCount === null) return MOST_AT_ONCE;
  return Math.min(MOST_AT_ONCE, item.quantity - item.soldCount);
}

const variantsOf = (product: Product): ProductVariant[] =>
  (product.variants ?? []).filter((v): v is ProductVariant => v !== null);

/** The stock tag: "Out of Stock" for a sold-out product without variants, or for a sold-out chosen variant. */
export function SoldoutWidget({ product, variant }: { product: Product; variant: ProductVariant | null }) {
  const soldOut = variantsOf(product).length > 0 ? isSoldOut(variant) : isSoldOut(product);
  if (!soldOut) return null;
  return <span className="soldout-tag">Out of Stock</span>;
}

/** The variant chooser: "-- Select --" and then each variant by name. */
export function VariantDropdown({
  variants, onChange,
}: {
  variants: ProductVariant[];
  onChange: (variant: ProductVariant | null) => void;
}) {
  // Entries are told apart by position: the chosen entry is -1 for "-- Select --".
  const [index, setIndex] = useState(-1);
  return (
    <select
      className="variant-dropdown"
      aria-label="Choose variant"
      value={String(index)}
      onChange={(e) => {
        const next = Number(e.target.value);
        setIndex(next);
        onChange(variants[next] ?? null);
      }}
    >
      <option value="-1">-- Select --</option>
      {variants.map((v, i) => (
        <option key={i} value={String(i)}>
          {v.name ?? ''}
        </option>
      ))}
    </select>
  );
}

export function ProductInfo({ product, firstLoad }: { product: Product } & FirstLoadProps<FirstLoad<Product>>) {
  useFixedTextScale();
  const nav = useNavigator();
  const entry = useEntry();
  const loading = useLoadingHandle();
  const [controller] = useState(() => new NumberPickerController(1));
  const [variant, setVariant] = useState<ProductVariant | null>(null);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // Fetched once for the life of the page.
  const { state } = useLoad(() => firstOr(firstLoad, () => loadProduct(String(product.id))), [], { first: firstLoad });
  const fetched = state.status === 'done' ? state.value : null;

  const addNow = async (item: Product, chosen: ProductVariant | null) => {
    loading.show();
    try {
      await addToCart(item.id!, chosen?.id ?? null, controller.value);
      loading.hide();
      if (!open.current) return;
      messageBar.show('Added to cart successfully.', MESSAGE_MS, {
        label: 'Go to Cart',
        onPress: () => {
          // The cart takes the product page's place; leaving it goes back to what opened the page.
          entry.close();
          void nav.push(() => <ShoppingCart />);
        },
      });
    } catch (e) {
      loading.hide();
      if (open.current) showErrorMessage(e, MESSAGE_MS);
    }
  };

  /** The quantity dialog, then the request; "Add to Cart" ignores its taps until both have ended. */
  const promptQuantity = async () => {
    if (!fetched) return;
    const variants = variantsOf(fetched);
    if (variants.length > 0 && !variant) {
      await showStyledDialog(nav, { title: 'Please choose variant', message: 'You must select a variant.', positiveText: 'Ok' }, { barrierDismissible: true });
      return;
    }
    const chosen = variants.length > 0 ? variant : null;
    const limit = quantityLimit(chosen ?? fetched);
    if (limit <= 0) {
      await showStyledDialog(nav, { title: 'Out of stock', message: 'This item is out of stock.', positiveText: 'Ok' }, { barrierDismissible: true });
      return;
    }
    controller.report(1);
    const add = await askStyledDialog(
      nav,
      {
        title: 'Add To Cart',
        message: 'Enter quantity:',
        children: <NumberPicker maximum={limit} value={1} controller={controller} appearance={NumberPickerAppearance.normal} />,
        positiveText: 'Add To Cart',
      },
      { barrierDismissible: true },
    );
    if (add) await addNow(fetched, chosen);
  };

  return (
    <Page
      title={product.name ?? ''}
      className="shop-page"
      actions={<ShoppingCartStatus />}
      footer={
        <div className="product-add-bar">
          <Button className="product-add" onClick={promptQuantity}>
            Add to Cart
          </Button>
        </div>
      }
    >
      {state.status === 'pending' && <LoadingIndicator text="" />}
      {state.status === 'failed' && <Empty error={state.error} />}
      {fetched && (
        <Loading handle={loading}>
          <ProductBody product={fetched} variant={variant} onVariant={setVariant} nav={nav} />
        </Loading>
      )}
    </Page>
  );
}

function ProductBody({
  product, variant, onVariant, nav,
}: {
  product: Product;
  variant: ProductVariant | null;
  onVariant: (v: ProductVariant | null) => void;
  nav: Navigator;
}) {
  const variants = variantsOf(product);
  const images = (product.images ?? []).map((i) => i?.rawImage ?? '').filter((name) => name !== '');
  const fullSize = images.map((name) => pictureUrl('image', name));
  const discounted = isOnDiscount(product);
  const gallery = (index: number) =>
    nav.push(() => (
      <GalleryPhotoViewWrapper imageProviders={fullSize} index={index} backgroundColor="rgba(0, 0, 0, 0.87)" />
    ));
  const pictures: ProductPicturesProps = { urls: fullSize, ribbon: discounted ? discountLabel(product) : null, onOpen: gallery };

  return (
    <div className="product-info">
      <div className="product-pictures">
        {fullSize.length === 0 ? (
          <img className="product-picture-none" src={PRODUCT_PLACEHOLDER} alt="No picture" />
        ) : (
          <Suspense fallback={<FirstPicture {...pictures} />}>
            <ProductPictureSwiper {...pictures} />
          </Suspense>
        )}
      </div>
      {product.url !== null && product.url !== undefined && (
        <div className="product-video-bar">
          <Button variant="flat" className="product-video" onClick={() => openLink(product.url!, { webOnly: true })}>
            <FaIcon icon={faCirclePlay} /> Product video
          </Button>
        </div>
      )}
      <div className="product-prices">
        <span className="product-price">{priceText(product.unitPrice)}</span>
        {discounted && <s className="product-was">{priceText(product.price)}</s>}
        <SoldoutWidget product={product} variant={variant} />
      </div>
      <MarkdownView className="product-description" html={product.description_html} />
      {variants.length > 0 && (
        <div className="product-variant-row">
          <span className="product-variant-label">Choose variant: </span>
          <VariantDropdown variants={variants} onChange={onVariant} />
          <SoldoutWidget product={product} variant={variant} />
        </div>
      )}
    </div>
  );
}
