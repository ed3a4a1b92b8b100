/** The shop's backend calls. */
import { Api } from '../foundation/api';
import { readOne } from '../model/record';
import { Product } from '../model/shop';

/** One product with its variants and pictures; the id is a whole number the caller has checked. */
export async function loadProduct(id: string): Promise<Product> {
  return readOne(Product, await Api.get(`products/${id}`));
}
