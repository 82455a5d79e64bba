/*
 * Runs `uploadFile` with a stub picker and a mock encoder, so neither a file chooser nor a canvas
 * is needed. The picked blob goes through the encoder and comes back as bytes, while a cancel or a
 * picker failure ends the path before encoding. The default encoder is tested on its own, for a
 * format it passes through.
 */
import { describe, expect, it, vi } from 'vitest';
import { FileUploadHelpers, canvasPictureEncoder } from './file-upload-helpers.ts';
import type { GalleryPicker } from './browser-gallery-picker.ts';

const picked = (picture: Blob | undefined): GalleryPicker => ({ pickImage: async () => picture });
const bytesOf = async (blob: Blob) => [...new Uint8Array(await blob.arrayBuffer())];

describe('FileUploadHelpers.uploadFile', () => {
  it('answers the picked picture’s bytes, re-encoded at quality 50', async () => {
    const encoder = vi.fn(async () => new Blob([new Uint8Array([9, 8])], { type: 'image/jpeg' }));
    const bytes = await FileUploadHelpers.uploadFile({
      picker: picked(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' })),
      encoder,
    });
    // These are the encoder's bytes, not the picked 1, 2, 3.
    expect([...bytes!]).toEqual([9, 8]);
    expect(encoder).toHaveBeenCalledWith(expect.any(Blob), 0.5);
  });

  it('answers none, and no error, when the user cancels', async () => {
    const encoder = vi.fn();
    expect(
      await FileUploadHelpers.uploadFile({ picker: picked(undefined), encoder }),
    ).toBeUndefined();
    expect(encoder).not.toHaveBeenCalled();
  });

  it('lets a failing picker reach the caller', async () => {
    const picker = { pickImage: () => Promise.reject(new Error('no access to the pictures')) };
    await expect(FileUploadHelpers.uploadFile({ picker })).rejects.toThrow('no access');
  });
});

describe('the canvas encoder', () => {
  it('keeps the bytes of a picture whose format has no quality to choose', async () => {
    // PNG is outside the lossy formats, so the encoder returns the blob before it decodes
    // anything; two bytes that are no real picture are enough.
    const png = new Blob([new Uint8Array([7, 7])], { type: 'image/png' });
    expect(await bytesOf(await canvasPictureEncoder(png, 0.5))).toEqual([7, 7]);
  });
});
