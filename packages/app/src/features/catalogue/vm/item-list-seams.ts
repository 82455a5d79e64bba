import type { ComponentType } from 'react';
import { provider, type ItemMaster, type StatusModel } from '@qelvo/core';

/** The picture search dialog for some items, opened over the screen that asked for it. */
export interface ImageSearchPopupProps {
  items: readonly ItemMaster[];
  /** The new-order menu's sales type, when a menu card opened the search. */
  salesType?: string;
  /** Runs once the found pictures are saved, when a sales type was given. */
  onSaved?: () => Promise<void> | void;
  /** Tells the search's outcome; shown as a notification as it is unless given. */
  tell?: (outcome: StatusModel<unknown>) => void;
  onClose: () => void;
}

/**
 * What other features put into the item screens: the menu scan's door on the wide header, and
 * the picture search the selection's auto-fill and the menu cards open.
 */
export interface ItemListSeams {
  MenuScanButton?: ComponentType;
  /** Opened on a new-order menu card: starts the search of its items at once. */
  ImageSearchPopup?: ComponentType<ImageSearchPopupProps>;
}

export const itemListSeams = provider<ItemListSeams>(() => ({}), { name: 'itemListSeams' });
