import type { ComponentType } from 'react';
import { provider, type ItemMaster } from '@qelvo/core';

/**
 * What other features put into the item list: the menu scan's door on the wide header, and the
 * picture search of the selected items.
 */
export interface ItemListSeams {
  MenuScanButton?: ComponentType;
  ImageSearchButton?: ComponentType<{ items: readonly ItemMaster[] }>;
}

export const itemListSeams = provider<ItemListSeams>(() => ({}), { name: 'itemListSeams' });
