// The menu import's state and files, and the notices its pages and the import give.
import {
  OperationStatus,
  StatusModel,
  UserNotifier,
  type ItemMaster,
  type KitchenModel,
  type TaxModel,
} from '@qelvo/core';

/** One source file handed to the terminal, as the screens show it. */
export interface MenuFile {
  id: string;
  name: string;
  /** Read as a picture (else as a spreadsheet), decided by the terminal from the bytes. */
  isImage: boolean;
  /** A preview address for a picture (an object or data address), when the page has one. */
  preview?: string;
}

export type TaxMode = 'include_tax' | 'exclude_tax' | 'none';

/** One import: the chosen files and options, then the scanned items awaiting review. */
export interface MenuScanModel {
  readonly images: readonly MenuFile[];
  readonly sortCategoryWise: boolean;
  readonly addVariations: boolean;
  readonly orderTypes: readonly string[];
  readonly kitchen?: KitchenModel;
  readonly stockItems: readonly ItemMaster[];
  readonly tempItem?: ItemMaster;
  readonly isMenuSelect: boolean;
  readonly tax?: TaxModel;
  readonly taxInPrice: TaxMode;
}

export interface MenuScanState {
  /** A scan reads its files, or a save writes the items. */
  readonly loading: boolean;
  /** The last outcome; its payload is the current model. */
  readonly status: StatusModel<MenuScanModel>;
}

/** A file the page picked or the camera took: its name and bytes in base64. */
export interface PickedFile {
  name: string;
  base64: string;
  preview?: string;
}

export const MAX_PICKED = 6;
const IMAGE_ENDINGS = ['.png', '.jpg', '.jpeg', '.webp', '.gif'];

/** Whether the name looks like a picture (any letter case). */
export function isImageFile(path: string): boolean {
  const lower = path.toLowerCase();
  return IMAGE_ENDINGS.some((end) => lower.endsWith(end));
}

export function freshModel(orderTypes: readonly string[] = []): MenuScanModel {
  return {
    images: [],
    sortCategoryWise: true,
    addVariations: true,
    orderTypes,
    stockItems: [],
    isMenuSelect: false,
    taxInPrice: 'none',
  };
}

export function outcome(
  title: string,
  message: string | undefined,
  ok: OperationStatus,
  model: MenuScanModel | undefined,
  userNotifier: UserNotifier = UserNotifier.high_attention_alert,
): StatusModel<MenuScanModel> {
  return new StatusModel<MenuScanModel>({
    title,
    message,
    operationStatus: ok,
    userNotifier,
    data: model,
  });
}

export const sideNotice = (
  title: string,
  message: string,
  ok: OperationStatus,
  model?: MenuScanModel,
) => outcome(title, message, ok, model, UserNotifier.lower_attention_alert_side_message);

export const BUSY_NOTICE = () =>
  sideNotice(
    'Please Wait',
    'Please wait a moment for the scanning to finish.',
    OperationStatus.failure,
  );
