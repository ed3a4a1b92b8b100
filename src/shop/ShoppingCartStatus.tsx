/**
 * The cart button with its count badge, in the app bars of the shop's
 * screens. It asks the backend for the count at once and then every 10
 * seconds; opening the cart from it stops the poll, and only a return by the
 * cart's own back arrow starts it again, every 7 seconds.
 */
import { faCartShopping } from '@fortawesome/free-solid-svg-icons';
import { useEffect, useRef, useState } from 'react';
import { ShoppingCart } from '../app/screens';
import { logError } from '../foundation/log';
import { Tappable } from '../ui/controls';
import { FaIcon } from '../ui/icons';
import { useNavigator } from '../ui/navigation';
import { loadCartCount } from './calls';
import { CART_CANCELLED } from './cartResult';

export const FIRST_POLL_MS = 10_000;
export const RETURN_POLL_MS = 7_000;

/** What the badge says for a count: nothing at 0 or below, "9+" above 10. */
export function cartBadgeLabel(count: number): string | null {
  if (count <= 0) return null;
  return count > 10 ? '9+' : String(count);
}

export function ShoppingCartStatus() {
  const nav = useNavigator();
  const [count, setCount] = useState(0);
  const poll = useRef<ReturnType<typeof setInterval> | null>(null);
  const alive = useRef(true);

  const fetchCount = useRef(() => {
    loadCartCount().then(
      (n) => {
        if (alive.current) setCount(n);
      },
      (e: unknown) => logError(e),
    );
  });

  const stop = () => {
    if (poll.current !== null) clearInterval(poll.current);
    poll.current = null;
  };
  const start = (period: number) => {
    stop();
    poll.current = setInterval(() => fetchCount.current(), period);
  };

  useEffect(() => {
    alive.current = true;
    start(FIRST_POLL_MS);
    fetchCount.current();
    return () => {
      alive.current = false;
      stop();
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  /** One cart at a time from this badge: the badge ignores its taps until the cart has closed. */
  const open = async () => {
    stop();
    const result = await nav.push(() => <ShoppingCart />);
    if (alive.current && result === CART_CANCELLED) start(RETURN_POLL_MS);
  };

  const label = cartBadgeLabel(count);
  return (
    <div className="cart-status">
      <Tappable
        className="cart-status-button"
        aria-label={label ? `Shopping Cart (${label})` : 'Shopping Cart'}
        onClick={open}
      >
        <FaIcon icon={faCartShopping} size={24} />
      </Tappable>
      {label && (
        <span className="cart-status-badge" data-testid="cart-badge" aria-hidden="true">
          {label}
        </span>
      )}
    </div>
  );
}
