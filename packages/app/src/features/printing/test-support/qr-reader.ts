// Reads QR codes back as a phone would, for tests: from rows of modules or from a picture.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import jsQR from 'jsqr';

const QUIET = 4;
const SCALE = 4;

/** The text of a QR code given as rows of modules ("1" dark), or undefined when none reads. */
export function readModules(rows: readonly string[]): string | undefined {
  const side = (rows.length + 2 * QUIET) * SCALE;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  rows.forEach((row, y) => {
    [...row].forEach((module, x) => {
      if (module !== '1') return;
      for (let dy = 0; dy < SCALE; dy++)
        for (let dx = 0; dx < SCALE; dx++) {
          const at = (((y + QUIET) * SCALE + dy) * side + (x + QUIET) * SCALE + dx) * 4;
          pixels.fill(0, at, at + 3);
        }
    });
  });
  return jsQR(pixels, side, side)?.data;
}

/** The text of the QR code a PNG picture shows, or undefined when none reads. */
export async function readPicture(png: Buffer): Promise<string | undefined> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const { data } = ctx.getImageData(0, 0, image.width, image.height);
  return jsQR(new Uint8ClampedArray(data), image.width, image.height)?.data;
}
