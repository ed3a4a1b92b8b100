/**
 * A product's 64 × 64 thumbnail in the cart's, the checkout's and the order
 * history's rows: its first picture, or the edition's grey placeholder when it
 * has none; a spinner while it loads, the red error icon when it fails.
 */
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { pictureUrl } from '../foundation/pictures';
import type { Product } from '../model/shop';
import { NetworkPicture, PictureErrorIcon } from '../ui/NetworkPicture';
import '../ui/ionicElements';

defineSpinner();

/** The grey placeholder: an asset of the app, which an edition may replace with its own. */
export const PRODUCT_PLACEHOLDER = 'assets/images/product_placeholder.svg';

const SIZE = 64;

export function productThumbnailUrl(product: Product): string {
  const first = product.images?.find((image) => image !== null);
  return first ? pictureUrl('thumbnail', first.rawImage) : PRODUCT_PLACEHOLDER;
}

export function ProductThumbnail({ product }: { product: Product }) {
  return (
    <div className="product-thumbnail" style={{ width: SIZE, height: SIZE }}>
      <NetworkPicture
        url={productThumbnailUrl(product)}
        alt={product.name ?? ''}
        fit="contain"
        width={SIZE}
        height={SIZE}
        style={{ objectPosition: 'top center' }}
        placeholder={
          <div className="product-thumbnail-wait" role="progressbar" aria-label="Loading picture">
            <ion-spinner name="circular" color="primary" />
          </div>
        }
        error={<PictureErrorIcon size={24} color="#d32f2f" />}
      />
    </div>
  );
}
