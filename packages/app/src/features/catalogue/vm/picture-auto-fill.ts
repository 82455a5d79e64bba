import type { StatusModel, ItemMaster } from '@qelvo/core';
import { OperationStatus, UserNotifier, errorText } from '@qelvo/core';
import { sideStatus as status } from '../outcomes.ts';
import type { ItemDraft } from './item-draft.ts';
import { withBase } from './item-editing.ts';
import type { ItemEditor } from './item-editor.ts';
import type { ItemList } from './item-list.ts';
import type { ItemPictures } from './item-pictures.ts';

/** What the picture search dialog watches of the auto-fill. */
export interface PictureAutoFillState {
  readonly foundImages: ReadonlyMap<ItemMaster, string>;
  readonly loadingItems: ReadonlySet<ItemMaster>;
  readonly isSavingAll: boolean;
  readonly isPaused: boolean;
  readonly savedCount: number;
  readonly saveTotal: number;
}

/**
 * The pictures found for many items at once (the selection's auto-fill and the menu cards):
 * searched ten at a time, paused, refreshed one by one, then written into their items.
 */
export class PictureAutoFill {
  foundImages = new Map<ItemMaster, string>();
  loadingItems = new Set<ItemMaster>();
  refreshingItems = new Set<ItemMaster>();
  isSavingAll = false;
  isPaused = false;
  savedCount = 0;
  saveTotal = 0;
  #pauseGate: { promise: Promise<void>; release: () => void } | undefined;
  #runId = 0;

  constructor(
    private readonly changed: () => void,
    private readonly draft: ItemDraft,
    private readonly pictures: ItemPictures,
    private readonly editor: ItemEditor,
    private readonly list: ItemList,
  ) {}

  view(): PictureAutoFillState {
    return {
      foundImages: new Map(this.foundImages),
      loadingItems: new Set(this.loadingItems),
      isSavingAll: this.isSavingAll,
      isPaused: this.isPaused,
      savedCount: this.savedCount,
      saveTotal: this.saveTotal,
    };
  }

  /** Searches again for one item of the auto-fill; a miss keeps the earlier picture. */
  async refreshImage(item: ItemMaster): Promise<void> {
    this.refreshingItems.add(item);
    this.changed();
    try {
      const picture = await this.pictures.generateImageForItem(item);
      if (picture !== undefined) this.foundImages.set(item, picture);
      else console.log(`Failed to refresh image for ${item.itemBase?.itemName ?? ''}`);
    } finally {
      this.refreshingItems.delete(item);
      this.changed();
    }
  }

  /** The auto-fill search, ten items at a time; a pause holds the next batch. */
  async loadImagesSequentially(items: readonly ItemMaster[]): Promise<StatusModel<unknown>> {
    const run = this.#runId;
    const failed: string[] = [];
    try {
      for (let start = 0; start < items.length; start += 10) {
        if (this.isPaused) {
          this.#pauseGate ??= gate();
          await this.#pauseGate.promise;
        }
        // The run was forgotten while it waited: it stops here, and says so.
        if (run !== this.#runId) {
          return status(
            'Image fetching stopped',
            'The picture search was left',
            OperationStatus.failure,
          );
        }
        const batch = items.slice(start, start + 10).filter((i) => !this.foundImages.has(i));
        await Promise.all(
          batch.map(async (item) => {
            this.loadingItems.add(item);
            const picture = await this.pictures.generateImageForItem(item).catch(() => undefined);
            if (run !== this.#runId) return;
            if (picture === undefined) {
              const name = item.itemBase?.itemName ?? 'Unknown';
              failed.push(name);
              console.log(`Failed to load image for ${name}`);
            } else this.foundImages.set(item, picture);
            this.loadingItems.delete(item);
          }),
        );
        this.changed();
      }
      const n = items.length;
      return failed.length === 0
        ? status(
            'Success',
            `Images loaded for all ${n} items`,
            OperationStatus.success,
            undefined,
            {
              userNotifier: UserNotifier.high_attention_alert,
            },
          )
        : status(
            'Partial Success',
            `Images loaded for ${n - failed.length} items. Failed for: ${failed.join(', ')}`,
            OperationStatus.success_with_warnings,
          );
    } catch (error) {
      return status('Image fetching failed', errorText(error), OperationStatus.failure);
    }
  }

  togglePause(): void {
    this.isPaused = !this.isPaused;
    if (!this.isPaused && this.#pauseGate) {
      this.#pauseGate.release();
      this.#pauseGate = undefined;
    }
    this.changed();
  }

  /** Writes the found pictures into their items; the outcome names the items that failed. */
  async saveAllImages(items: readonly ItemMaster[]): Promise<StatusModel<unknown>> {
    this.isSavingAll = true;
    this.saveTotal = items.length;
    this.savedCount = 0;
    const failed: string[] = [];
    for (const item of items) {
      const picture = this.foundImages.get(item);
      if (picture === undefined) continue;
      const name = item.itemBase?.itemName ?? 'item';
      try {
        // The found picture replaces the item's earlier ones: the save keeps only what the
        // copy still names.
        this.draft.itemMaster = withBase(item, { images: [] });
        this.draft.hiddenPriceLines = [];
        this.draft.images = [];
        this.draft.isEdit = true;
        await this.pictures.addImageToTempList(picture);
        const outcome = await this.editor.saveItem();
        if (outcome.operationStatus !== OperationStatus.success) throw new Error(outcome.message);
        this.savedCount += 1;
      } catch (error) {
        console.log(`Error saving image for ${name}: ${errorText(error)}`);
        failed.push(name);
      }
      this.changed();
    }
    this.isSavingAll = false;
    this.saveTotal = 0;
    this.list.cleanUpSelectedItems();
    this.clearImageGenerationState();
    return failed.length === 0
      ? status('Success', 'Images saved', OperationStatus.success)
      : status(
          'Failed',
          `Some images failed to save: ${failed.join(', ')}`,
          OperationStatus.failure,
        );
  }

  /** Forgets the auto-fill; a run paused at that moment ends instead of waiting. */
  clearImageGenerationState(): void {
    this.#runId += 1;
    this.foundImages = new Map();
    this.loadingItems = new Set();
    this.refreshingItems = new Set();
    this.isSavingAll = false;
    this.isPaused = false;
    this.savedCount = 0;
    this.saveTotal = 0;
    this.#pauseGate?.release();
    this.#pauseGate = undefined;
    this.changed();
  }
}

function gate(): { promise: Promise<void>; release: () => void } {
  let release = () => undefined as void;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}
