import type { ComponentType } from 'react';
import { provider } from '@qelvo/core';

/** What other features put into the item list: the menu scan's door on the wide header. */
export interface ItemListSeams {
  MenuScanButton?: ComponentType;
}

export const itemListSeams = provider<ItemListSeams>(() => ({}), { name: 'itemListSeams' });
