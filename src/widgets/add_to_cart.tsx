import React from 'react';

import type { Product } from '../models/product';
import type { AppScope } from '../app/app_scope';
import { showBottomSheet, showSnackBar } from './overlay_host';
import { lazyPage } from './lazy_page';
import { widgetsTexts } from '../i18n/id/widgets';

// The variants' list comes with the first sheet that shows it.
const VariantPicker = lazyPage(async () => (await import('./variant_picker')).VariantPicker);

/**
 * The one way a screen puts a product into the cart. Sold-out products are refused before
 * anything else; products with variants ask for one in a sheet and return at once.
 */
export function addProductToCart(scope: AppScope, product: Product): void {
  const cart = scope.cart;
  if (product.isSoldOut) {
    showSnackBar(widgetsTexts.t('widgets.soldOut', { name: product.name }));
    return;
  }
  if (!product.hasVariants) {
    cart.addItem(product);
    return;
  }
  // Read once: the sheet closes on the first choice, so it need not follow the cart.
  const held = new Map(product.variants.map((v) => [v.id, cart.getQtyOf(product.id, v.id)]));
  // A second tap landing before the sheet has gone must not add another one.
  let picked = false;
  showBottomSheet((close) => (
    <VariantPicker
      product={product}
      qtyOf={(variantId) => held.get(variantId) ?? 0}
      onPick={(variant) => {
        if (picked) return;
        picked = true;
        cart.addItem(product, { variant });
        close();
      }}
    />
  ));
}
