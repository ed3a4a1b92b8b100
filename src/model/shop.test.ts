import { describe, expect, it } from 'vitest';
import { expectRoundTrip, readListText, readText } from '../test/records';
import { RecordTypeError } from './record';
import { Country, Order, Product, ProductVariant } from './shop';

const variant = (id: number | null, name = 'Red') => ProductVariant.create({ id, name });

describe('Product', () => {
  it.each(['cart', 'items'])('fails when "%s" holds a list: it holds one line', (key) => {
    expect(readText(Product, `{"id":1,"${key}":{"id":2,"quantity":1}}`)[key as 'cart' | 'items']).toMatchObject({ id: 2 });
    expect(() => readText(Product, `{"id":1,"${key}":[{"id":2}]}`)).toThrow(RecordTypeError);
  });

  it('reads integer prices as doubles, and a price as text fails the whole answer', () => {
    const [product] = readListText(Product, '[{"id":1,"price":12,"unit_price":9.9,"discounted_price":0}]');
    expect(product).toMatchObject({ price: 12, unitPrice: 9.9, discountedPrice: 0 });
    expect(() => readListText(Product, '[{"id":1,"price":12},{"id":2,"unit_price":"9.90"}]')).toThrow(RecordTypeError);
  });

  it('tells an empty variant list from none, and a null video link from a set one', () => {
    expect(readText(Product, '{"variants":[],"url":null}')).toMatchObject({ variants: [], url: null });
    expect(readText(Product, '{}')).toMatchObject({ variants: null, url: null });
  });

  it('holds ordered products, not order lines, in an order, each with its own line', () => {
    const order = readText(Order, '{"id":1,"items":[{"id":5,"name":"Kopi","items":{"id":8,"price":10,"quantity":2}}]}');
    expect(order.items?.[0]).toMatchObject({ id: 5, name: 'Kopi', items: { id: 8, price: 10, quantity: 2 } });
    expectRoundTrip(Order, order);
  });
});

describe('ProductVariant equality', () => {
  it.each<[string, ProductVariant, unknown, boolean]>([
    ['same id, different names', variant(5, 'Red'), variant(5, 'Blue'), true],
    ['ids 5 and 6', variant(5), variant(6), false],
    ['both ids absent', variant(null), variant(null, 'Blue'), true],
    ['a variant read from JSON', variant(5), readText(ProductVariant, '{"id":5,"quantity":3}'), true],
    ['a product with the same id', variant(5), Product.create({ id: 5, name: 'Red' }), false],
    ['the other value absent', variant(5), null, false],
  ])('%s', (_case, a, b, equal) => {
    expect(ProductVariant.equals(a, b)).toBe(equal);
  });
});

describe('Country', () => {
  it('shows itself by its name, and as no text without one', () => {
    expect(Country.toString(Country.create({ name: 'Malaysia', svg: '' }))).toBe('Malaysia');
    expect(Country.toString(Country.create())).toBeNull();
  });
});
