/*
 * Tables of inputs and expected results for the shop's pure rules: discount, money text, product
 * list query and stock limits. Nothing is rendered and no backend is set up; each row calls the
 * functions directly.
 */
import { describe, expect, it } from 'vitest';
import { moneyText } from '../foundation/money';
import { productListQuery } from './calls';
import { discountLabel, isOnDiscount } from './prices';
import { isSoldOut, quantityLimit } from './ProductInfo';

// The label is the change relative to the list price as a whole percentage: 30 to 20 is -10/30,
// shown as -33%. Equal prices or a missing price give no label.
describe('the discount rule', () => {
  it.each([
    // list price, selling price, on discount, label
    [50, 40, true, '-20%'],
    [30, 20, true, '-33%'],
    [40, 40, false, ''],
    // A price rise and a free product are no discount ("--25%", "-Infinity%" otherwise).
    [40, 50, false, ''],
    [40, 0, false, ''],
    [0, 0, false, ''],
    [null, 40, false, ''],
    [40, null, false, ''],
  ])('list %s, selling %s: on discount %s, label "%s"', (price, unitPrice, on, label) => {
    expect(isOnDiscount({ price, unitPrice })).toBe(on);
    expect(discountLabel({ price, unitPrice })).toBe(label);
  });
});

// Two decimals without a thousands separator; half a cent goes up, so 0.005 becomes 0.01.
describe('money texts', () => {
  it.each([
    [12.5, 'RM12.50'], [1234, 'RM1234.00'], [0, 'RM0.00'], [0.005, 'RM0.01'], [158, 'RM158.00'], [24.3 * 3, 'RM72.90'],
    [19.995, 'RM20.00'],
  ])('%s shows as %s', (amount, text) => {
    expect(moneyText(amount)).toBe(text);
  });
});

describe('the product list query', () => {
  it.each([
    [3, {}, 'client_id=3'],
    [0, {}, ''],
    [3, { query: 'tea' }, 'client_id=3&query=tea'],
    [0, { categoryId: 7 }, 'category_id[0]=7'],
    [3, { categoryId: 7, sortBy: 'best', query: 'tea' }, 'client_id=3&category_id[0]=7&sort_by=best&query=tea'],
    [0, { sortBy: 'latest' }, 'sort_by=latest'],
    // Blanks are a query: sent as typed.
    [0, { query: '  ' }, 'query=  '],
  ])('client %s, %o: %s', (clientId, query, expected) => {
    // A Map iterates in insertion order, so the joined text checks the order of the keys too. It
    // is not URL-encoded, which keeps brackets and blanks as they are.
    expect([...productListQuery(clientId, query)].map(([k, v]) => `${k}=${v}`).join('&')).toBe(expected);
  });
});

// The maximum is quantity minus sold, capped at 10: 30 - 4 = 26 gives 10, 7 - 4 gives 3. It is not
// raised to 0, so 2 - 5 stays -3. With either number missing, the product counts as available and
// the cap applies.
describe('stock to picker range', () => {
  it.each([
    // quantity, sold, sold out, picker maximum
    [5, 5, true, 0],
    [30, 4, false, 10],
    [7, 4, false, 3],
    [12, 2, false, 10],
    [2, 5, true, -3],
    [null, 4, false, 10],
    [7, null, false, 10],
  ])('quantity %s, sold %s: sold out %s, the picker goes to %s', (quantity, soldCount, soldOut, limit) => {
    expect(isSoldOut({ quantity, soldCount })).toBe(soldOut);
    expect(quantityLimit({ quantity, soldCount })).toBe(limit);
  });
});
