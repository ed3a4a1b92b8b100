/**
 * A product's 64 × 64 thumbnail in the cart's, the checkout's and the order
 * history's rows: its first picture, or the edition's grey placeholder when it
 * has none; a spinner while it loads, the red error icon when it fails.
 */
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import type { Product } from '../model/shop';
import { NetworkPicture, PictureErrorIcon } from '../ui/NetworkPicture';
import '../ui/ionicElements';
import { thumbnailOrPlaceholder } from './pictures';

defineSpinner();

const SIZE = 64;

export function ProductThumbnail({ product }: { product: Product }) {
  return (
    <div className="product-thumbnail" style={{ width: SIZE, height: SIZE }}>
      <NetworkPicture
        url={thumbnailOrPlaceholder(product)}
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
