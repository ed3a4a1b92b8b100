/**
 * What every shop screen shows of a price: the selling price, and for a
 * product on discount the struck list price, the discount label and the
 * corner ribbon.
 */
import { moneyText } from '../foundation/money';
import { discount } from '../foundation/utilities';

interface Priced {
  price: number | null;
  unitPrice: number | null;
}

/**
 * On discount when the selling price lies between 0 and the list price: a
 * price of 0 or a price above the list price is no discount (their labels
 * would read "-Infinity%" or "--25%").
 */
export function isOnDiscount({ price, unitPrice }: Priced): boolean {
  return price !== null && unitPrice !== null && unitPrice > 0 && unitPrice < price;
}

/** The discount label ("-20%") of a product on discount; the empty text for any other. */
export function discountLabel(product: Priced): string {
  return isOnDiscount(product) ? discount(product.unitPrice!, product.price!) : '';
}

/** The money text of an amount; nothing for an amount the backend did not send. */
export function priceText(amount: number | null | undefined): string {
  return amount === null || amount === undefined ? '' : moneyText(amount);
}

/**
 * A red band across the top-end corner of its parent (which must be
 * positioned), running from `from` to `to` pixels away from the corner along
 * both edges, with the label along it.
 */
export function CornerRibbon({ label, from, to }: { label: string; from: number; to: number }) {
  const middle = (from + to) / 2;
  return (
    <div className="corner-ribbon" style={{ width: to, height: to }} aria-label={`Discount ${label}`} role="img">
      <div className="corner-ribbon-band" style={{ clipPath: `polygon(0 0, ${to - from}px 0, 100% ${from}px, 100% 100%)` }} />
      <span className="corner-ribbon-label" style={{ left: to - middle / 2, top: middle / 2 }} aria-hidden="true">
        {label}
      </span>
    </div>
  );
}
