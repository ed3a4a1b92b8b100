/**
 * The shop's home: its categories one below the other, each with its name,
 * "MORE" (the category's full grid) and a sideways strip of product cards.
 */
import { faMagnifyingGlass } from '@fortawesome/free-solid-svg-icons';
import { ProductInfo, ProductList } from '../app/screens';
import type { Category, Product } from '../model/shop';
import { pictureUrl } from '../foundation/pictures';
import { IconButton, Tappable } from '../ui/controls';
import { FaIcon } from '../ui/icons';
import { useNavigator } from '../ui/navigation';
import { NetworkPicture, PictureErrorIcon } from '../ui/NetworkPicture';
import { Page } from '../ui/Page';
import { type FirstLoad, type FirstLoadProps } from '../ui/lazyScreen';
import { RefreshableListView } from '../ui/RefreshableList';
import { VirtualView } from '../ui/VirtualView';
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
      <RefreshableListView<Category> load={loadCategoryPage} first={firstLoad} itemBuilder={(category) => <CategoryRow category={category} />} />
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
      <div className="category-strip">
        <VirtualView horizontal style={{ height: 190 }} items={products} renderItem={renderProductCard} cellSize={150} />
      </div>
    </section>
  );
}

const renderProductCard = (product: Product) => <ProductCard product={product} />;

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
