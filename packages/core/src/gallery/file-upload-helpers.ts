import { browserGalleryPicker, type GalleryPicker } from './browser-gallery-picker.ts';

/** Re-encodes a picture at a compression quality from 0 to 1, where its format allows it. */
export type PictureEncoder = (picture: Blob, quality: number) => Promise<Blob>;

/** The quality pictures are re-encoded at, out of 100. */
export const PICKED_IMAGE_QUALITY = 50;

// Only these formats have a quality to choose; others keep their own bytes.
const LOSSY_FORMATS = new Set(['image/jpeg', 'image/webp']);

/** Re-encodes JPEG and WebP pictures through a canvas; other pictures, or a page without one, keep theirs. */
export const canvasPictureEncoder: PictureEncoder = async (picture, quality) => {
  if (
    !LOSSY_FORMATS.has(picture.type) ||
    typeof createImageBitmap !== 'function' ||
    typeof OffscreenCanvas === 'undefined'
  ) {
    return picture;
  }
  const bitmap = await createImageBitmap(picture);
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) return picture;
    context.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: picture.type, quality });
  } finally {
    bitmap.close();
  }
};

/**
 * Picking a picture for an item or the restaurant profile. Nothing is uploaded here: the caller
 * stores the bytes or hands them to the object-storage upload.
 */
export const FileUploadHelpers = Object.freeze({
  /**
   * Lets the user pick one picture and answers its bytes, re-encoded at quality 50 where the
   * format allows; none when the user cancels. A failure of the picker or of reading the
   * picture reaches the caller.
   */
  async uploadFile(
    options: { picker?: GalleryPicker; encoder?: PictureEncoder } = {},
  ): Promise<Uint8Array | undefined> {
    const picker = options.picker ?? browserGalleryPicker();
    const picture = await picker.pickImage();
    if (picture === undefined) return undefined;
    const encoded = await (options.encoder ?? canvasPictureEncoder)(
      picture,
      PICKED_IMAGE_QUALITY / 100,
    );
    return new Uint8Array(await encoded.arrayBuffer());
  },
});
