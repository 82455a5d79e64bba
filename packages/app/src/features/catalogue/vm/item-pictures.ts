import '../data/catalogue-backend-services.ts';
import type { ItemMaster } from '@qelvo/core';
import { errorText } from '@qelvo/core';
import type { ItemDraft } from './item-draft.ts';
import * as edit from './item-editing.ts';
import { catalogue } from './catalogue-backend.ts';

/** The relative form a picture is stored under: its subfolder "/" its file name. */
export const relativePicture = (path: string) =>
  path.split(/[\\/]/).filter(Boolean).slice(-2).join('/');

/** What the item screens watch of the pictures. */
export interface ItemPicturesState {
  readonly isSavingImage: boolean;
  readonly isGeneratingImage: boolean;
}

/**
 * The edited item's pictures: stored from the user's files, found on the web for its name or
 * taken from an address the user typed, each downloaded by the terminal.
 */
export class ItemPictures {
  isSavingImage = false;
  isGeneratingImage = false;

  constructor(
    private readonly changed: () => void,
    private readonly draft: ItemDraft,
  ) {}

  view(): ItemPicturesState {
    return { isSavingImage: this.isSavingImage, isGeneratingImage: this.isGeneratingImage };
  }

  /** Stores picture bytes in the subfolder; the local path. */
  async saveImageWithName(base64: string, subfolder: string): Promise<string> {
    this.isSavingImage = true;
    this.changed();
    try {
      if (base64 === '') throw new Error('imageData and subfolderName must not be null');
      return await catalogue().savePicture(base64, String(Date.now()), subfolder);
    } finally {
      this.isSavingImage = false;
      this.changed();
    }
  }

  async addImageToTempList(base64: string | undefined): Promise<void> {
    if (base64 === undefined || base64 === '') return;
    this.draft.images = [...this.draft.images, await this.saveImageWithName(base64, 'Items')];
    this.changed();
  }

  deleteImage(path: string): void {
    const without = (list: readonly string[]) => {
      const at = list.indexOf(path);
      return at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)];
    };
    this.draft.images = without(this.draft.images);
    const stored = this.draft.itemMaster.itemBase?.images;
    if (stored !== undefined)
      this.draft.itemMaster = edit.withBase(this.draft.itemMaster, { images: without(stored) });
    this.changed();
  }

  /** A web picture for the edited item; the short message the screen shows. */
  async generateImage(): Promise<string> {
    const name = this.draft.itemMaster.itemBase?.itemName;
    if (name === undefined || name === '') {
      return 'Item name is missing. Please provide an item name.';
    }
    this.isGeneratingImage = true;
    this.changed();
    try {
      const found = await withTimeout(catalogue().searchImages(name), 10_000);
      if (found === undefined) return 'Image search timed out. Please try again.';
      if ('failure' in found) return 'Image search failed. Please try again.';
      const usable = found.value.filter((a) => /\.(png|jpe?g)/.test(a));
      if (usable.length === 0) return 'No suitable images found.';
      const address = usable[Math.floor(Math.random() * usable.length)]!;
      const picture = await withTimeout(catalogue().fetchImage(address), 10_000);
      if (picture === undefined) return 'Image download timed out. Please try again.';
      if ('failure' in picture) return 'Failed to retrieve image. Please try again.';
      await this.addImageToTempList(picture.value);
      return 'Image successfully added.';
    } catch (error) {
      return `An error occurred: ${errorText(error)}`;
    } finally {
      this.isGeneratingImage = false;
      this.changed();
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
    this.changed();
    try {
      const picture = await catalogue().fetchImage(text);
      if ('failure' in picture) return `The picture could not be taken: ${picture.failure.title}`;
      await this.addImageToTempList(picture.value);
      return 'Image successfully added.';
    } catch (error) {
      return `The picture could not be taken: ${errorText(error)}`;
    } finally {
      this.isGeneratingImage = false;
      this.changed();
    }
  }

  /** One web picture per item (base64), searched and downloaded by the terminal; none when none fits. */
  async generateImageForItem(item: ItemMaster): Promise<string | undefined> {
    const name = item.itemBase?.itemName ?? '';
    const log = (line: string) => console.log(line);
    try {
      if (name === '') {
        log('Empty item name');
        return undefined;
      }
      const found = await withTimeout(catalogue().searchImages(name), AUTO_FILL_LIMIT_MS);
      if (found === undefined) {
        log(`Image search timed out for ${name}`);
        return undefined;
      }
      if ('failure' in found) {
        log(`Search failed for ${name}: ${found.failure.title}`);
        return undefined;
      }
      const usable = found.value.filter((a) => /\.(png|jpe?g)/.test(a));
      if (usable.length < 2) {
        log(`Insufficient images for ${name}`);
        return undefined;
      }
      const candidates = usable
        .slice(1)
        .map((a) => ({ a, k: Math.random() }))
        .sort((x, y) => x.k - y.k)
        .slice(0, 3)
        .map(({ a }) => a);
      for (const address of candidates) {
        for (let attempt = 1; attempt <= 2; attempt++) {
          try {
            const picture = await withTimeout(catalogue().fetchImage(address), AUTO_FILL_LIMIT_MS);
            if (picture === undefined) {
              log(`Image download timed out for ${address} (attempt ${attempt})`);
              throw new Error(`Image download timed out for ${address}`);
            }
            if ('value' in picture) return picture.value;
          } catch (error) {
            log(`Attempt ${attempt} failed for ${address}: ${errorText(error)}\n${stackOf(error)}`);
            if (attempt === 2) log(`Max retries reached for ${address}, moving to next URL`);
          }
        }
      }
      log(`No valid images found for ${name} after all retries`);
      return undefined;
    } catch (error) {
      log(`Error generating image for ${name}: ${errorText(error)}\n${stackOf(error)}`);
      return undefined;
    }
  }
}

/** Each request of the auto-fill gets this long; a search or download that never answers gives none. */
export const AUTO_FILL_LIMIT_MS = 15_000;

const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? '') : '');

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
