import type { StatusModel, ItemMaster } from '@qelvo/core';
import { OperationStatus, UserNotifier, errorText, notifierProvider } from '@qelvo/core';
import '../data/catalogue-backend-services.ts';
import { sideStatus as status } from '../outcomes.ts';
import * as edit from './item-editing.ts';
import { ItemExtrasVM } from './item-extras-vm.ts';

/**
 * The item catalogue screens' state for the whole run: the paged item list with its search,
 * order-type filter and selection, and the item editor's copy of one item, written only when
 * it is saved.
 */
export class QelItemsVM extends ItemExtrasVM {
  #pauseGate: { promise: Promise<void>; release: () => void } | undefined;
  #runId = 0;

  protected override start(): void {
    void this.fetchFromDB().catch((error) => console.log(`fetchFromDB error: ${errorText(error)}`));
    void this.fetchCategoryList().catch(() => undefined);
  }

  protected override stop(): void {
    clearTimeout(this.addonTimer);
    this.clearImageGenerationState();
  }

  // ------------------------------------------------------------------ pictures

  /** Stores picture bytes in the subfolder; the local path. */
  async saveImageWithName(base64: string, subfolder: string): Promise<string> {
    this.isSavingImage = true;
    this.notifyListeners();
    try {
      if (base64 === '') throw new Error('imageData and subfolderName must not be null');
      return await this.catalogue.savePicture(base64, String(Date.now()), subfolder);
    } finally {
      this.isSavingImage = false;
      this.notifyListeners();
    }
  }

  async addImageToTempList(base64: string | undefined): Promise<void> {
    if (base64 === undefined || base64 === '') return;
    this.images = [...this.images, await this.saveImageWithName(base64, 'Items')];
    this.notifyListeners();
  }

  deleteImage(path: string): void {
    const without = (list: readonly string[]) => {
      const at = list.indexOf(path);
      return at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)];
    };
    this.images = without(this.images);
    const stored = this.itemMaster.itemBase?.images;
    if (stored !== undefined)
      this.itemMaster = edit.withBase(this.itemMaster, { images: without(stored) });
    this.notifyListeners();
  }

  /** A web picture for the edited item; the short message the screen shows. */
  async generateImage(): Promise<string> {
    const name = this.itemMaster.itemBase?.itemName;
    if (name === undefined || name === '') {
      return 'Item name is missing. Please provide an item name.';
    }
    this.isGeneratingImage = true;
    this.notifyListeners();
    try {
      const found = await withTimeout(this.catalogue.searchImages(name), 10_000);
      if (found === undefined) return 'Image search timed out. Please try again.';
      if ('failure' in found) return 'Image search failed. Please try again.';
      const usable = found.value.filter((a) => /\.(png|jpe?g)/.test(a));
      if (usable.length === 0) return 'No suitable images found.';
      const address = usable[Math.floor(Math.random() * usable.length)]!;
      const picture = await withTimeout(this.catalogue.fetchImage(address), 10_000);
      if (picture === undefined) return 'Image download timed out. Please try again.';
      if ('failure' in picture) return 'Failed to retrieve image. Please try again.';
      await this.addImageToTempList(picture.value);
      return 'Image successfully added.';
    } catch (error) {
      return `An error occurred: ${errorText(error)}`;
    } finally {
      this.isGeneratingImage = false;
      this.notifyListeners();
    }
  }

  /**
   * A picture for the edited item from an address the user typed, downloaded by the terminal
   * under the same guards as a found one (http(s) only, no local hosts, a real picture of at
   * most 5 MB); the short message the screen shows.
   */
  async addImageFromAddress(address: string): Promise<string> {
    const text = address.trim();
    if (text === '') return 'Enter the address of a picture.';
    if (this.isGeneratingImage) return 'A picture is already being fetched.';
    this.isGeneratingImage = true;
    this.notifyListeners();
    try {
      const picture = await this.catalogue.fetchImage(text);
      if ('failure' in picture) return `The picture could not be taken: ${picture.failure.title}`;
      await this.addImageToTempList(picture.value);
      return 'Image successfully added.';
    } catch (error) {
      return `The picture could not be taken: ${errorText(error)}`;
    } finally {
      this.isGeneratingImage = false;
      this.notifyListeners();
    }
  }

  /** Searches again for one item of the auto-fill; a miss keeps the earlier picture. */
  async refreshImage(item: ItemMaster): Promise<void> {
    this.refreshingItems.add(item);
    this.notifyListeners();
    try {
      const picture = await this.generateImageForItem(item);
      if (picture !== undefined) this.foundImages.set(item, picture);
      else console.log(`Failed to refresh image for ${item.itemBase?.itemName ?? ''}`);
    } finally {
      this.refreshingItems.delete(item);
      this.notifyListeners();
    }
  }

  /** One web picture per item (base64), searched and downloaded by the terminal; none when none fits. */
  async generateImageForItem(item: ItemMaster): Promise<string | undefined> {
    const name = item.itemBase?.itemName ?? '';
    if (name === '') return undefined;
    const found = await this.catalogue.searchImages(name);
    if ('failure' in found) return undefined;
    const usable = found.value.filter((a) => /\.(png|jpe?g)/.test(a));
    if (usable.length < 2) return undefined;
    const candidates = usable
      .slice(1)
      .map((a) => ({ a, k: Math.random() }))
      .sort((x, y) => x.k - y.k)
      .slice(0, 3)
      .map(({ a }) => a);
    for (const address of candidates) {
      for (let attempt = 1; attempt <= 2; attempt++) {
        const picture = await this.catalogue.fetchImage(address);
        if ('value' in picture) return picture.value;
      }
    }
    return undefined;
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
            const picture = await this.generateImageForItem(item).catch(() => undefined);
            if (run !== this.#runId) return;
            if (picture === undefined) failed.push(item.itemBase?.itemName ?? 'Unknown');
            else this.foundImages.set(item, picture);
            this.loadingItems.delete(item);
          }),
        );
        this.notifyListeners();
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
    this.notifyListeners();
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
        this.itemMaster = item;
        this.hiddenPriceLines = [];
        this.images = [];
        this.isEdit = true;
        await this.addImageToTempList(picture);
        const outcome = await this.saveItem();
        if (outcome.operationStatus !== OperationStatus.success) throw new Error(outcome.message);
        this.savedCount += 1;
      } catch (error) {
        console.log(`Error saving image for ${name}: ${errorText(error)}`);
        failed.push(name);
      }
      this.notifyListeners();
    }
    this.isSavingAll = false;
    this.saveTotal = 0;
    this.cleanUpSelectedItems();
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
    this.notifyListeners();
  }
}

/** The promise's value, or none when it takes longer than the limit. */
async function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

function gate(): { promise: Promise<void>; release: () => void } {
  let release = () => undefined as void;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

export const itemsVM = notifierProvider(() => new QelItemsVM(), { name: 'itemsVM' });
