/**
 * A two-column grid of shop products: a category's products (opened with the
 * category) or the product search (opened without one), with a sort choice
 * and a free-text query over it. The sort and the query are read when each
 * page is asked for.
 */
import { faCircleExclamation, faListUl, faMagnifyingGlass } from '@fortawesome/free-solid-svg-icons';
import { useCallback, useRef, useState } from 'react';
import { ProductInfo } from '../app/screens';
import { pictureUrl } from '../foundation/pictures';
import type { Category, Product } from '../model/shop';
import { IconButton, Tappable } from '../ui/controls';
import { useAttach, useHandle, createHandle } from '../ui/handle';
import { FaIcon } from '../ui/icons';
import { useNavigator } from '../ui/navigation';
import { NetworkPicture } from '../ui/NetworkPicture';
import { Page } from '../ui/Page';
import { type FirstLoad, type FirstLoadProps } from '../ui/lazyScreen';
import { RefreshableGridView, useRefreshableHandle } from '../ui/RefreshableList';
import { showStyledDialog } from '../ui/StyledDialog';
import { loadProducts } from './calls';
import { firstPicture } from './pictures';
import { discountLabel, isOnDiscount, priceText } from './prices';
import { ShoppingCartStatus } from './ShoppingCartStatus';
import { useFixedTextScale } from './textScale';
import './shop.css';

/** A sort choice: the label shown and the value sent as "sort_by". */
export class Filter {
  constructor(
    readonly name: string,
    readonly value: string,
  ) {}
  /** Equal by content: each opening of the sort dialog makes its own choices. */
  equals(other: Filter | null | undefined): boolean {
    return !!other && other.name === this.name && other.value === this.value;
  }
}

/** The four sort choices, in the order the dialog lists them. */
export function sortChoices(): Filter[] {
  return [
    new Filter('Latest', 'latest'),
    new Filter('Ascending (A-Z)', 'asc'),
    new Filter('Descending (Z-A)', 'desc'),
    new Filter('Best Seller', 'best'),
  ];
}

/** Reaches the sort dropdown's choice while it is shown. */
export interface FilterDropdownHandle {
  /** The choice shown now; none when the dropdown is not on screen. */
  selected(): Filter | null;
}

export function createFilterDropdownHandle() {
  return createHandle<() => Filter, FilterDropdownHandle>((current) => ({ selected: () => current()?.() ?? null }));
}

export function FilterDropdown({
  initial, handle,
}: {
  initial?: Filter | null;
  handle?: ReturnType<typeof createFilterDropdownHandle>;
}) {
  const [choices] = useState(sortChoices);
  const [selected, setSelected] = useState(() => choices.find((c) => c.equals(initial)) ?? choices[0]);
  const read = useCallback(() => selected, [selected]);
  useAttach(handle, read);
  return (
    <select
      className="filter-dropdown"
      aria-label="Sort by"
      value={selected.value}
      onChange={(e) => setSelected(choices.find((c) => c.value === e.target.value) ?? choices[0])}
    >
      {choices.map((c) => (
        <option key={c.value} value={c.value}>
          {c.name}
        </option>
      ))}
    </select>
  );
}

export function ProductList({ category = null, firstLoad }: { category?: Category | null } & FirstLoadProps<FirstLoad<Product[]>>) {
  useFixedTextScale();
  const nav = useNavigator();
  const grid = useRefreshableHandle();
  const dropdown = useHandle(createFilterDropdownHandle);
  const [query, setQuery] = useState('');
  // Read by the loader when it asks for a page, as they stand then.
  const queryRef = useRef('');
  const sort = useRef<Filter | null>(null);

  const load = useCallback(
    async (page: number): Promise<Product[]> => {
      // The search asks nothing until the member gives a sort or a query.
      if (!category && !sort.current && queryRef.current === '') return [];
      const query = { categoryId: category?.id, sortBy: sort.current?.value, query: queryRef.current };
      return loadProducts(page, query);
    },
    [category],
  );

  const openSort = () =>
    showStyledDialog(
      nav,
      {
        title: 'Sort by',
        message: '',
        children: <FilterDropdown initial={sort.current} handle={dropdown} />,
        positiveText: 'Search',
        onPositive: () => {
          sort.current = dropdown.selected();
          void grid.reload();
        },
        negativeText: 'Cancel',
        onNegative: () => {
          sort.current = null;
          void grid.reload();
        },
      },
      { barrierDismissible: true },
    );

  return (
    <Page
      title={category?.name || 'Search Product'}
      className="shop-page"
      scroll={false}
      actions={<ShoppingCartStatus />}
    >
      <div className="product-list">
        <div className="product-search-bar">
          <IconButton label="Sort" className="product-search-button" onClick={openSort}>
            <FaIcon icon={faListUl} size={24} />
          </IconButton>
          <input
            className="product-search-field"
            type="text"
            aria-label="Search Product"
            enterKeyHint="done"
            value={query}
            onChange={(e) => {
              setQuery(e.target.value);
              queryRef.current = e.target.value;
            }}
            onKeyDown={(e) => {
              // The done key only closes the keyboard.
              if (e.key === 'Enter') e.currentTarget.blur();
            }}
          />
          <IconButton label="Search" className="product-search-button" onClick={() => grid.reload()}>
            <FaIcon icon={faMagnifyingGlass} size={24} />
          </IconButton>
        </div>
        <RefreshableGridView<Product>
          className="product-grid"
          handle={grid}
          load={load}
          first={firstLoad}
          crossAxisCount={2}
          itemBuilder={(product) => <ProductGridCard product={product} />}
        />
      </div>
    </Page>
  );
}

/** A product's cell in the grid. */
export function ProductGridCard({ product }: { product: Product }) {
  const nav = useNavigator();
  const picture = firstPicture(product);
  return (
    <Tappable
      className="product-grid-card"
      onClick={() => nav.push(() => <ProductInfo product={product} />)}
      data-testid="product-cell"
    >
      <div className="product-grid-thumb">
        {picture !== null && (
          <NetworkPicture
            url={pictureUrl('thumbnail', picture)}
            fit="contain"
            width="100%"
            placeholder={
              <div className="product-grid-wait">
                <img src="assets/images/ic_loading.gif" alt="Loading picture" width={40} height={40} />
              </div>
            }
            error={
              <span className="product-grid-error" data-testid="picture-error">
                <FaIcon icon={faCircleExclamation} size={24} title="Picture not available" />
              </span>
            }
          />
        )}
      </div>
      <span className="product-grid-name">{product.name ?? ''}</span>{' '}
      <span className="product-grid-price">{priceText(product.unitPrice)}</span>{' '}
      {isOnDiscount(product) && (
        <span className="product-grid-was">
          <s>{priceText(product.price)}</s> <span>{discountLabel(product)}</span>
        </span>
      )}
    </Tappable>
  );
}
