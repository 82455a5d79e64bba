import { backend } from '@qelvo/core';
import type { SavedPicture } from '../data/server/file-upload-repository.ts';
import { nameWithExtension } from '../helpers/picture-names.ts';
import '../shared-controls-backend-services.ts';

/** Pictures are stored at this quality, out of 1: small enough for every terminal to fetch. */
export const PICTURE_QUALITY = 0.1;

/** Re-encodes a picture as WebP (JPEG where WebP cannot be written); none when it cannot be read. */
export async function compressPicture(bytes: Uint8Array): Promise<Uint8Array | undefined> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
  } catch {
    return undefined;
  }
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    context.drawImage(bitmap, 0, 0);
    let blob = await canvas.convertToBlob({ type: 'image/webp', quality: PICTURE_QUALITY });
    if (blob.type !== 'image/webp') {
      blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: PICTURE_QUALITY });
    }
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/**
 * Pictures as the page handles them: the page hands the bytes to the terminal, which stores
 * them and signs the upload; the object store's keys never reach the page.
 */
export const FileUploadRepository = {
  /**
   * Stores a picked picture: named by its own bytes' format, re-encoded here where the page can
   * read it, then handed to the terminal, which writes it and uploads it.
   */
  async saveFile(bytes: Uint8Array, name: string, folder: string): Promise<SavedPicture> {
    const compressed = await compressPicture(bytes);
    if (!compressed) return backend('pictureFiles').saveFile(toBase64(bytes), name, folder);
    const fileName = nameWithExtension(name, bytes);
    return backend('pictureFiles').saveCompressedFile(toBase64(compressed), fileName, folder);
  },

  /** Keeps a party's document on this terminal; answers where it is kept. */
  async saveDocument(file: Blob, fileName: string): Promise<SavedPicture> {
    const bytes = new Uint8Array(await file.arrayBuffer());
    return backend('pictureFiles').saveDocument(toBase64(bytes), fileName);
  },

  async loadImageBytes(relativePath: string | null): Promise<Uint8Array | null> {
    const text = await backend('pictureFiles').loadImageBytes(relativePath);
    return text === null ? null : fromBase64(text);
  },

  constructItemImageLinkS3(relativePath: string): Promise<string> {
    return backend('pictureFiles').constructItemImageLinkS3(relativePath);
  },

  syncFiles(): Promise<{ fetched: string[]; failed: string[] }> {
    return backend('pictureFiles').syncFiles();
  },
} as const;

export type { SavedPicture };

/** Reads a stored picture's bytes; none when there is no such picture. */
export function loadImageBytes(relativePath: string | null): Promise<Uint8Array | null> {
  return FileUploadRepository.loadImageBytes(relativePath);
}
