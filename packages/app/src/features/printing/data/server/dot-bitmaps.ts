/*
 * Draws texts and logos on canvases and turns canvases into the one-bit dots a printer takes. A
 * text is wrapped by measured width first, because the number of lines sets the canvas height, and
 * is then drawn line by line. Text canvases stay transparent, which the dot conversion reads as
 * white paper. A logo takes the same last step once it is loaded and scaled.
 */
import type { Canvas } from '@napi-rs/canvas';
import { readFile } from 'node:fs/promises';
import type { DotBitmap } from '../escpos/escpos-generator.ts';
import { createCanvas, loadImage } from './canvas-library.ts';
import { ticketFont } from './ticket-fonts.ts';

export type BitmapAlign = 'left' | 'center' | 'right';

/** Printer dots of a canvas: transparent pixels count as white paper. */
export function canvasDots(canvas: Canvas): DotBitmap {
  const { width, height } = canvas;
  const rgba = canvas.getContext('2d').getImageData(0, 0, width, height).data;
  const dots = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) {
    // The pixel is laid over white before the threshold: black at alpha 200 comes to 55 and
    // prints, at alpha 100 it comes to 155 and stays white.
    const alpha = rgba[i * 4 + 3]! / 255;
    const luminance =
      (0.299 * rgba[i * 4]! + 0.587 * rgba[i * 4 + 1]! + 0.114 * rgba[i * 4 + 2]!) * alpha +
      255 * (1 - alpha);
    if (luminance < 128) dots[i] = 1;
  }
  return { width, height, dots };
}

/** Words laid into lines no wider than `width`; a word longer than a line is broken. */
export function wrapText(measure: (text: string) => number, text: string, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(' ')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (measure(candidate) <= width || (line === '' && measure(word) <= width)) {
        line = candidate;
        continue;
      }
      if (line !== '') lines.push(line);
      line = '';
      let rest = word;
      // With one unit per character and a width of 4, "abcdefghij" gives "abcd" and "efgh", and
      // "ij" stays open for the next word. A cut is never below 1, so the loop ends even where a
      // single character is too wide.
      while (measure(rest) > width && rest.length > 1) {
        let cut = rest.length - 1;
        while (cut > 1 && measure(rest.slice(0, cut)) > width) cut--;
        lines.push(rest.slice(0, cut));
        rest = rest.slice(cut);
      }
      line = rest;
    }
    // Pushed even when empty, so a blank paragraph keeps its line and an empty text still has one.
    lines.push(line);
  }
  return lines;
}

export interface TextImageOptions {
  align: BitmapAlign;
  weight: number;
  width: number;
  fontSize: number;
  lineHeight?: number;
}

/** A paragraph of black text on a transparent canvas of the given width. */
export function createTextCanvas(text: string, options: TextImageOptions): Canvas {
  const { width, fontSize, weight, align } = options;
  const lineHeight = fontSize * (options.lineHeight ?? 0.95);
  // A canvas cannot grow without losing its content, so a one-pixel probe measures first. Its font
  // must match the one drawn with, or lines could overflow.
  const probe = createCanvas(1, 1).getContext('2d');
  probe.font = ticketFont(weight, fontSize);
  const lines = wrapText((t) => probe.measureText(t).width, text, width);
  // Two lines at size 24 and the default 0.95 need 45.6 pixels, rounded up to 46 so that the last
  // line is not clipped.
  const canvas = createCanvas(width, Math.max(1, Math.ceil(lines.length * lineHeight)));
  const ctx = canvas.getContext('2d');
  ctx.font = ticketFont(weight, fontSize);
  ctx.fillStyle = '#000';
  ctx.textBaseline = 'middle';
  ctx.textAlign = align;
  const x = align === 'center' ? width / 2 : align === 'right' ? width : 0;
  lines.forEach((line, index) => ctx.fillText(line, x, index * lineHeight + lineHeight / 2));
  return canvas;
}

/** The shop logo scaled to 30 % (nearest neighbour), or undefined when it cannot be read. */
export async function loadLogoCanvas(path: string): Promise<Canvas | undefined> {
  try {
    const image = await loadImage(await readFile(path));
    const width = Math.max(1, Math.round(image.width * 0.3));
    const height = Math.max(1, Math.round(image.height * 0.3));
    const canvas = createCanvas(width, height);
    const ctx = canvas.getContext('2d');
    // Smoothing would blend edges into greys, which the black-or-white threshold then turns into
    // ragged outlines.
    ctx.imageSmoothingEnabled = false;
    // The white ground shows through where the logo is transparent.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(image, 0, 0, width, height);
    return canvas;
  } catch (error) {
    console.warn(
      `The logo ${path} could not be read; the ticket prints without it:`,
      String(error),
    );
    return undefined;
  }
}

export async function loadLogoDots(path: string): Promise<DotBitmap | undefined> {
  const canvas = await loadLogoCanvas(path);
  return canvas ? canvasDots(canvas) : undefined;
}
