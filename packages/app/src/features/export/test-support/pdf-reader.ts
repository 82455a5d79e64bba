// Reads an exported PDF back with pdf.js: each page's size, its texts with their positions
// (from the top left) and its filled boxes with their colours.
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';

export interface ReadText {
  str: string;
  x: number;
  /** The baseline's distance from the page's top. */
  top: number;
  width: number;
  height: number;
}

export interface ReadFill {
  color: string;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface ReadPage {
  width: number;
  height: number;
  texts: ReadText[];
  fills: ReadFill[];
  /** The page's texts joined by blanks, for plain searches. */
  plain: string;
}

const FILL_OPS = new Set<number>([pdfjs.OPS.fill, pdfjs.OPS.eoFill, pdfjs.OPS.fillStroke]);

export async function readPdf(bytes: Uint8Array, pages?: number[]): Promise<ReadPage[]> {
  const doc = await pdfjs.getDocument({ data: new Uint8Array(bytes), verbosity: 0 }).promise;
  const wanted = pages ?? Array.from({ length: doc.numPages }, (_, i) => i + 1);
  const out: ReadPage[] = [];
  for (const number of wanted) {
    const page = await doc.getPage(number);
    const [, , width, height] = page.view as [number, number, number, number];
    const content = await page.getTextContent();
    const texts: ReadText[] = [];
    for (const item of content.items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      const t = item.transform as number[];
      texts.push({
        str: item.str,
        x: t[4]!,
        top: height - t[5]!,
        width: item.width,
        height: item.height,
      });
    }
    const ops = await page.getOperatorList();
    const fills: ReadFill[] = [];
    let color = '#000000';
    // The fill colour comes back with the state a restore returns to.
    const saved: string[] = [];
    ops.fnArray.forEach((fn, i) => {
      const args = ops.argsArray[i] as unknown[];
      if (fn === pdfjs.OPS.save) saved.push(color);
      if (fn === pdfjs.OPS.restore) color = saved.pop() ?? color;
      if (fn === pdfjs.OPS.setFillRGBColor) color = String(args[0]);
      if (fn === pdfjs.OPS.constructPath && FILL_OPS.has(args[0] as number)) {
        const box = args[2] as Record<number, number> | null;
        if (box) fills.push({ color, x0: box[0]!, y0: box[1]!, x1: box[2]!, y1: box[3]! });
      }
    });
    out.push({ width, height, texts, fills, plain: texts.map((t) => t.str).join(' ') });
  }
  await doc.destroy();
  return out;
}

/** The texts of every page, in reading order. */
export async function pdfTexts(bytes: Uint8Array): Promise<string[]> {
  return (await readPdf(bytes)).flatMap((page) => page.texts.map((text) => text.str));
}

/** The number of pages. */
export async function pageCount(bytes: Uint8Array): Promise<number> {
  const doc = await pdfjs.getDocument({ data: new Uint8Array(bytes), verbosity: 0 }).promise;
  const count = doc.numPages;
  await doc.destroy();
  return count;
}

/**
 * The text `str` as printed (the first place), joined from the words a line was laid out in,
 * or a failure naming it.
 */
export function textNamed(page: ReadPage, str: string): ReadText {
  const target = str.replace(/\s+/g, ' ');
  for (let i = 0; i < page.texts.length; i++) {
    const first = page.texts[i]!;
    let joined = '';
    for (let j = i; j < page.texts.length; j++) {
      const next = page.texts[j]!;
      if (Math.abs(next.top - first.top) > 0.5) break;
      joined = (joined === '' ? next.str : `${joined} ${next.str}`).replace(/\s+/g, ' ').trim();
      if (joined === target) {
        return { ...first, str: target, width: next.x + next.width - first.x };
      }
      if (!target.startsWith(joined)) break;
    }
  }
  throw new Error(`"${str}" is not on the page: ${page.plain.slice(0, 400)}`);
}

/** The colour of the filled box under a text, if any. */
export function fillUnder(page: ReadPage, text: ReadText): string | undefined {
  const y = text.top - text.height / 2;
  const x = text.x + 1;
  const hits = page.fills.filter((f) => f.x0 <= x && x <= f.x1 && f.y0 <= y && y <= f.y1);
  return hits.at(-1)?.color;
}
