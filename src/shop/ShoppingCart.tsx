/**
 * The member's cart as the backend holds it: one row per line with its
 * quantity and removal, the total, and "Checkout". Every change goes to the
 * backend at once; lines and total are always read back from it.
 */
import { faTrashCan } from '@fortawesome/free-solid-svg-icons';
import { useCallback, useRef, useState } from 'react';
import { CheckOut } from '../app/screens';
import { logError } from '../foundation/log';
import type { Product } from '../model/shop';
import { Button, Tappable } from '../ui/controls';
import { FaIcon } from '../ui/icons';
import { useNavigator } from '../ui/navigation';
import { Page } from '../ui/Page';
import { RefreshableListView, useRefreshableHandle } from '../ui/RefreshableList';
import { askStyledDialog } from '../ui/StyledDialog';
import { cartTotal, loadCart, removeCartLine, updateCartLine } from './calls';
import { CART_CANCELLED } from './cartResult';
import { NumberPicker, NumberPickerAppearance } from './NumberPicker';
import { LineThumbnail } from './LineThumbnail';
import { discountLabel, isOnDiscount, priceText } from './prices';
import { useFixedTextScale } from './textScale';
import './shop.css';

export function ShoppingCart() {
  useFixedTextScale();
  const nav = useNavigator();
  const list = useRefreshableHandle();
  const [total, setTotal] = useState(0);
  const [lines, setLines] = useState<Product[] | null>(null);
  // The total and lines shown are those of the latest fetch started: a slower, older answer is dropped.
  const fetches = useRef(0);

  const load = useCallback(async (page: number): Promise<Product[]> => {
    // The cart comes whole with the first page.
    if (page > 1) return [];
    const round = ++fetches.current;
    const answer = await loadCart();
    if (round === fetches.current) {
      setTotal(cartTotal(answer));
      setLines(answer);
    }
    return answer;
  }, []);

  const refreshTotal = useCallback(async (): Promise<number> => {
    const round = ++fetches.current;
    const answer = await loadCart();
    const sum = cartTotal(answer);
    if (round === fetches.current) setTotal(sum);
    return sum;
  }, []);

  const lineChanged = (quantity: number) => {
    if (quantity === 0) void list.reload();
    refreshTotal().catch((e: unknown) => logError(e));
  };

  const checkout = async () => {
    await nav.push(() => <CheckOut />);
    void list.reload();
  };

  return (
    <Page
      title="Shopping Cart"
      className="shop-page"
      scroll={false}
      backIcon="chevron"
      onBack={() => nav.pop(CART_CANCELLED)}
      footer={
        <div className="cart-total">
          <span className="cart-total-label">Total:</span>
          <span className="cart-total-amount" data-testid="cart-total">
            {priceText(total)}
          </span>
          <Button className="cart-checkout" disabled={!lines || lines.length === 0} onClick={checkout}>
            Checkout
          </Button>
        </div>
      }
    >
      <RefreshableListView<Product>
        handle={list}
        load={load}
        itemBuilder={(product) => <CartRow key={product.cart?.id ?? undefined} product={product} onChanged={lineChanged} />}
      />
    </Page>
  );
}

function CartRow({ product, onChanged }: { product: Product; onChanged: (quantity: number) => void }) {
  const variant = product.cart?.variant?.name;
  const name = product.name ?? '';
  return (
    <div className="cart-row" role="group" aria-label={name}>
      <LineThumbnail product={product} />
      <div className="cart-row-text">
        <div className="cart-row-name">{name}</div>
        <div className="cart-row-price">{priceText(product.unitPrice)}</div>
        {isOnDiscount(product) && (
          <div className="cart-row-was">
            <s>{priceText(product.price)}</s> {discountLabel(product)}
          </div>
        )}
        {variant !== null && variant !== undefined && <div className="cart-row-variant">Variant: {variant}</div>}
      </div>
      <CartItemQuantity item={product} onChanged={onChanged} />
    </div>
  );
}

type Change = { remove: true } | { remove: false; quantity: number };

/**
 * The line total, the quantity picker and the remove button of one line.
 * Changes of a line go to the backend one at a time: while one is under way
 * only the member's latest choice waits, and goes out once the answer is in.
 * A removal wins: once asked for, it takes the place of a waiting update and
 * no later change of the line is sent, unless the removal fails.
 */
export function CartItemQuantity({ item, onChanged }: { item: Product; onChanged?: (quantity: number) => void }) {
  const nav = useNavigator();
  const [quantity, setQuantity] = useState(item.cart?.quantity ?? 0);
  const busy = useRef(false);
  const waiting = useRef<Change | null>(null);
  const removing = useRef(false);

  /** Sends a change of the member's now, or once the request under way has been answered (`queued`). */
  const send = (change: Change, queued = false) => {
    const line = item.cart;
    if (line?.id === null || line?.id === undefined) return;
    if (!queued) {
      if (removing.current) return;
      if (change.remove) removing.current = true;
    }
    if (busy.current) {
      waiting.current = change;
      return;
    }
    busy.current = true;
    const request = change.remove ? removeCartLine(line.id) : updateCartLine(line.id, change.quantity);
    request
      .then(
        () => {
          // Every removal answer refreshes the list and the total.
          if (change.remove) {
            onChanged?.(0);
            return;
          }
          // A newer choice is on its way: this answer is not what the member sees any more.
          if (waiting.current) return;
          onChanged?.(change.quantity);
          line.quantity = change.quantity;
          setQuantity(change.quantity);
        },
        (e: unknown) => {
          logError(e);
          if (change.remove) removing.current = false;
        },
      )
      .finally(() => {
        busy.current = false;
        const next = waiting.current;
        waiting.current = null;
        if (next) send(next, true);
      });
  };

  /** Asks first; the trash ignores its taps while it asks and once the removal is on its way. */
  const askRemove = async () => {
    if (removing.current) return;
    const yes = await askStyledDialog(
      nav,
      {
        title: 'Remove from Cart?',
        message: 'Are you sure you want to remove this item from cart?',
        positiveText: 'Yes',
        negativeText: 'No',
        onNegative: () => {},
      },
      { barrierDismissible: true },
    );
    if (yes) send({ remove: true });
  };

  return (
    <div className="cart-quantity">
      <div className="cart-line-total" data-testid="line-total">
        {priceText((item.unitPrice ?? 0) * quantity)}
      </div>
      <NumberPicker
        maximum={10}
        value={item.cart?.quantity ?? 0}
        appearance={NumberPickerAppearance.small}
        onChanged={(value) => send({ remove: false, quantity: value })}
      />
      <Tappable className="cart-remove" aria-label="Remove from cart" onClick={askRemove}>
        <FaIcon icon={faTrashCan} size={18} />
      </Tappable>
    </div>
  );
}
