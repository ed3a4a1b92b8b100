import type { DateTime } from './datetime';
import { Status } from './account';
import {
  dateTime, defineRecord, field, integer, isRecordOf, listOf, number, record, text, truth,
  type Nullable, type RecordDef,
} from './record';

export type ProductImage = Nullable<{
  id: number;
  rawImage: string;
  status: Status;
}>;

export const ProductImage: RecordDef<ProductImage> = defineRecord<ProductImage>('ProductImage', {
  id: field('id', integer),
  rawImage: field('raw_image', text),
  status: field('status', record(() => Status)),
});

export type ProductVariant = Nullable<{
  id: number;
  name: string;
  description: string;
  quantity: number;
  soldCount: number;
  status: Status;
}>;

const productVariantDef: RecordDef<ProductVariant> = defineRecord<ProductVariant>('ProductVariant', {
  id: field('id', integer),
  name: field('name', text),
  description: field('description', text),
  quantity: field('quantity', integer),
  soldCount: field('sold_count', integer),
  status: field('status', record(() => Status)),
});

export const ProductVariant: RecordDef<ProductVariant> & {
  equals(a: ProductVariant | null | undefined, b: unknown): boolean;
} = {
  ...productVariantDef,
  /** Two variants are the same choice when their ids match (two absent ids included). */
  equals(a: ProductVariant | null | undefined, b: unknown): boolean {
    if (!a || !isRecordOf(productVariantDef, b)) return false;
    return a.id === b.id;
  },
};

export type Product = Nullable<{
  id: number;
  name: string;
  description: string;
  /** The description as HTML. */
  description_html: string;
  url: string;
  category: Category;
  price: number;
  discountedPrice: number;
  unitPrice: number;
  discountValidUntil: DateTime;
  quantity: number;
  soldCount: number;
  isAuctionable: boolean;
  auctionPrice: number;
  maximumBiddingsAllowed: number;
  auctionExpireAt: DateTime;
  status: Status;
  images: (ProductImage | null)[];
  variants: (ProductVariant | null)[];
  createdAt: DateTime;
  updatedAt: DateTime;
  /** The member's cart line for this product (in the cart list). */
  cart: Cart;
  /** This product's order line (in the products of an order; a single record despite the key). */
  items: OrderItem;
}>;

export const Product: RecordDef<Product> = defineRecord<Product>('Product', {
  id: field('id', integer),
  name: field('name', text),
  description: field('description', text),
  description_html: field('description_html', text),
  url: field('url', text),
  category: field('category', record(() => Category)),
  price: field('price', number),
  discountedPrice: field('discounted_price', number),
  unitPrice: field('unit_price', number),
  discountValidUntil: field('discount_valid_until', dateTime),
  quantity: field('quantity', integer),
  soldCount: field('sold_count', integer),
  isAuctionable: field('is_auctionable', truth),
  auctionPrice: field('auction_price', number),
  maximumBiddingsAllowed: field('maximum_biddings_allowed', integer),
  auctionExpireAt: field('auction_expire_at', dateTime),
  status: field('status', record(() => Status)),
  images: field('images', listOf(() => ProductImage)),
  variants: field('variants', listOf(() => ProductVariant)),
  createdAt: field('created_at', dateTime),
  updatedAt: field('updated_at', dateTime),
  cart: field('cart', record(() => Cart)),
  items: field('items', record(() => OrderItem)),
});

export type Category = Nullable<{
  id: number;
  name: string;
  status: Status;
  products: (Product | null)[];
}>;

export const Category: RecordDef<Category> = defineRecord<Category>('Category', {
  id: field('id', integer),
  name: field('name', text),
  status: field('status', record(() => Status)),
  products: field('products', listOf(() => Product)),
});

export type Cart = Nullable<{
  id: number;
  product: Product;
  variant: ProductVariant;
  quantity: number;
  status: Status;
  createdAt: DateTime;
  updatedAt: DateTime;
}>;

export const Cart: RecordDef<Cart> = defineRecord<Cart>('Cart', {
  id: field('id', integer),
  product: field('product', record(() => Product)),
  variant: field('variant', record(() => ProductVariant)),
  quantity: field('quantity', integer),
  status: field('status', record(() => Status)),
  createdAt: field('created_at', dateTime),
  updatedAt: field('updated_at', dateTime),
});

export type PaymentMethod = Nullable<{
  id: number;
  name: string;
}>;

export const PaymentMethod: RecordDef<PaymentMethod> = defineRecord<PaymentMethod>('PaymentMethod', {
  id: field('id', integer),
  name: field('name', text),
});

export type Order = Nullable<{
  id: number;
  total: number;
  paidAt: DateTime;
  /** Status id 8: not paid yet. */
  status: Status;
  referenceCode: string;
  firstName: string;
  lastName: string;
  address: string;
  state: string;
  postcode: string;
  country: string;
  phone: string;
  email: string;
  paymentMethod: PaymentMethod;
  paymentInformation: string;
  createdAt: DateTime;
  updatedAt: DateTime;
  /** The ordered products, each carrying its order line in its own `items`. */
  items: (Product | null)[];
}>;

export const Order: RecordDef<Order> = defineRecord<Order>('Order', {
  id: field('id', integer),
  total: field('total', number),
  paidAt: field('paid_at', dateTime),
  status: field('status', record(() => Status)),
  referenceCode: field('reference_code', text),
  firstName: field('first_name', text),
  lastName: field('last_name', text),
  address: field('address', text),
  state: field('state', text),
  postcode: field('postcode', text),
  country: field('country', text),
  phone: field('phone', text),
  email: field('email', text),
  paymentMethod: field('payment_method', record(() => PaymentMethod)),
  paymentInformation: field('payment_information', text),
  createdAt: field('created_at', dateTime),
  updatedAt: field('updated_at', dateTime),
  items: field('items', listOf(() => Product)),
});

export type OrderItem = Nullable<{
  id: number;
  product: Product;
  variant: ProductVariant;
  price: number;
  quantity: number;
  status: Status;
  createdAt: DateTime;
  updatedAt: DateTime;
}>;

export const OrderItem: RecordDef<OrderItem> = defineRecord<OrderItem>('OrderItem', {
  id: field('id', integer),
  product: field('product', record(() => Product)),
  variant: field('variant', record(() => ProductVariant)),
  price: field('price', number),
  quantity: field('quantity', integer),
  status: field('status', record(() => Status)),
  createdAt: field('created_at', dateTime),
  updatedAt: field('updated_at', dateTime),
});

export type Country = Nullable<{
  name: string;
  /** The flag as SVG text. */
  svg: string;
}>;

const countryDef: RecordDef<Country> = defineRecord<Country>('Country', {
  name: field('name', text),
  svg: field('svg', text),
});

export const Country: RecordDef<Country> & { toString(country: Country): string | null } = {
  ...countryDef,
  /** How the country field shows a country: its name, no text without one. */
  toString: (country: Country) => (country ? country.name : null),
};
