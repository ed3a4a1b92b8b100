/**
 * The member's order history: a paging list of order cards with their lines,
 * states and totals. An order that awaits payment opens the payment screen;
 * a completed payment reloads the list.
 */
import { toReadableDateTime } from '../foundation/utilities';
import { moneyText } from '../foundation/money';
import type { Order, Product } from '../model/shop';
import { Button } from '../ui/controls';
import { useNavigator } from '../ui/navigation';
import { useTapGuard } from '../ui/tapGuard';
import { Page } from '../ui/Page';
import { type FirstLoad, type FirstLoadProps } from '../ui/lazyScreen';
import { RefreshableListView, useRefreshableHandle } from '../ui/RefreshableList';
import { loadOrders } from './calls';
import { Pay } from '../app/screens';
import { LineThumbnail } from './LineThumbnail';
import './checkout.css';

/** The status of an order, or of an order line, that still awaits payment. */
export const AWAITING_PAYMENT = 8;
/** The status of an order line that has been delivered. */
const LINE_DELIVERED = 11;

const awaitsPayment = (order: Order) => order.status?.id === AWAITING_PAYMENT;

function StatusTag({ name, tone }: { name: string | null; tone: 'red' | 'green' }) {
  return <span className={`order-tag order-tag-${tone}`}>{name ?? ''}</span>;
}

/** "1 item, Total:", "3 items, Total:"; none counts as the singular. */
export function itemCountText(count: number): string {
  return `${count} item${count > 1 ? 's' : ''}, Total:`;
}

function OrderLine({ product }: { product: Product }) {
  const line = product.items;
  const price = line?.price ?? 0;
  const quantity = line?.quantity ?? 0;
  const lineStatus = line?.status ?? null;
  return (
    <div className="order-line">
      <LineThumbnail product={product} />
      <div className="order-line-middle">
        <div className="order-line-name">{product.name}</div>
        <div className="order-line-price">{moneyText(price)}</div>
        {line?.variant && <div className="order-line-variant">Variant: {line.variant.name}</div>}
      </div>
      <div className="order-line-end">
        <div className="order-line-sum">{moneyText(price * quantity)}</div>
        <div>x {quantity}</div>
        {lineStatus && lineStatus.id !== AWAITING_PAYMENT && (
          <StatusTag name={lineStatus.name} tone={lineStatus.id === LINE_DELIVERED ? 'green' : 'red'} />
        )}
      </div>
    </div>
  );
}

function OrderCard({ order, onPay }: { order: Order; onPay: (order: Order) => Promise<void> }) {
  const unpaid = awaitsPayment(order);
  const products = (order.items ?? []).filter((p): p is Product => p !== null);
  // The card and its button are one control: one payment screen, however they are tapped.
  const guard = useTapGuard();
  const pay = () => guard.run(onPay, order);
  return (
    <div className="order-card" data-testid="order-card" onClick={pay}>
      <div className="order-head">
        <div>
          <div className="order-number">Order #{order.id}</div>
          <div className="order-time">Placed: {toReadableDateTime(order.createdAt)}</div>
          {!unpaid && <div className="order-time">Paid: {toReadableDateTime(order.paidAt)}</div>}
        </div>
        <StatusTag name={order.status?.name ?? null} tone={unpaid ? 'red' : 'green'} />
      </div>
      {products.map((product, i) => (
        <OrderLine key={`${product.id}-${i}`} product={product} />
      ))}
      <div className="order-summary">
        <span>{itemCountText(products.length)}</span>
        <span className="order-total">{moneyText(order.total ?? 0)}</span>
      </div>
      {unpaid && (
        <div className="order-actions">
          <Button
            onClick={(e) => {
              e.stopPropagation();
              pay();
            }}
          >
            Pay Now
          </Button>
        </div>
      )}
    </div>
  );
}

export function MyOrders({ firstLoad }: FirstLoadProps<FirstLoad<Order[]>>) {
  const nav = useNavigator();
  const list = useRefreshableHandle();

  const makePayment = async (order: Order) => {
    if (!awaitsPayment(order)) return;
    // A payment taken while the member left the screen reloads the list too.
    let paid = false;
    const result = await nav.push<string>(() => <Pay order={order} onPaid={() => (paid = true)} />);
    if (result === 'refresh' || paid) await list.reload();
  };

  return (
    <Page title="My Orders" scroll={false}>
      <RefreshableListView<Order>
        handle={list}
        load={loadOrders}
        first={firstLoad}
        itemBuilder={(order) => <OrderCard order={order} onPay={makePayment} />}
      />
    </Page>
  );
}
