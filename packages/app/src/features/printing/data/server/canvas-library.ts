// The canvas library and its native drawing engine, loaded with the first ticket drawn as a
// picture rather than at every start of the terminal (loading its binding was a twentieth of a
// start).
import { createRequire } from 'node:module';
import type * as CanvasLibrary from '@napi-rs/canvas';
import type { Canvas, Image } from '@napi-rs/canvas';

let library: typeof CanvasLibrary | undefined;
const canvas = (): typeof CanvasLibrary =>
  (library ??= createRequire(import.meta.url)('@napi-rs/canvas') as typeof CanvasLibrary);

export const createCanvas = (width: number, height: number): Canvas =>
  canvas().createCanvas(width, height);

export const loadImage = (source: Buffer): Promise<Image> => canvas().loadImage(source);

/** Makes the font file at `path` drawable as `family`. */
export const registerFont = (path: string, family: string): void => {
  canvas().GlobalFonts.registerFromPath(path, family);
};
