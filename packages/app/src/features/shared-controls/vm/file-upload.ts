import { backend } from '@qelvo/core';
import type { SavedPicture } from '../data/server/file-upload-repository.ts';
import '../shared-controls-backend-services.ts';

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
  saveFile(bytes: Uint8Array, name: string, folder: string): Promise<SavedPicture> {
    return backend('pictureFiles').saveFile(toBase64(bytes), name, folder);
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
