// What a PDF written page by page needs of pdfkit beyond its drawing: finished pages out to the
// file as soon as they are done (pdfkit, keeping every page for their numbers, would hold the
// whole document), and each page's "Page 3 of 7" as a small drawing of its own that the page
// points to, written once the count is known.
import { createRequire } from 'node:module';
import type { Family, LoadedFonts } from './fonts.ts';
import { ContentBatch } from './pdf-content.ts';
import { MARGIN } from './pdf-shared.ts';

export interface PdfRef {
  readonly data: Record<string, unknown>;
  write(chunk: string): void;
  end(): void;
}
export interface PdfPage {
  readonly height: number;
  readonly fonts: Record<string, unknown>;
  readonly xobjects: Record<string, unknown>;
  readonly dictionary: unknown;
  end(): void;
}
/** The pdfkit document (made with `bufferPages`) as the pages are handed out. */
export interface PagedDoc {
  font(name: string): unknown;
  addContent(operators: string): unknown;
  ref(data: Record<string, unknown>): PdfRef;
  page: PdfPage;
  _font: unknown;
  _pageBuffer: PdfPage[];
  _fontFamilies: Record<string, { layoutCache?: Record<string, unknown> }>;
  _root: { data: { Pages: { data: { Kids: unknown[] } } } };
  endPageMarkings(page: PdfPage): void;
}

/** The name a document registers a family's regular or bold face under. */
export const fontName = (family: Family, bold: boolean) => `${family}${bold ? '-bold' : ''}`;

type DocClass = new (options: Record<string, unknown>) => unknown;
// pdfkit is loaded with the first document drawn: its module reads its own files as it loads,
// which only a terminal drawing a PDF needs to pay for (and a browser-like test cannot do).
let pdfDocument: DocClass | undefined;

/**
 * A new A4 pdfkit document that keeps its pages for `PdfPages` to hand out, no page added yet,
 * with every face of the fonts registered as opened once (`fontName`).
 */
export function pagedDocument<D>(landscape: boolean, fonts: LoadedFonts): D {
  pdfDocument ??= createRequire(import.meta.url)('pdfkit') as DocClass;
  const doc = new pdfDocument({
    size: 'A4',
    layout: landscape ? 'landscape' : 'portrait',
    margin: MARGIN,
    bufferPages: true,
    autoFirstPage: false,
  }) as { registerFont(name: string, font: unknown): void };
  for (const [family, entry] of Object.entries(fonts.table)) {
    doc.registerFont(fontName(family as Family, false), fonts.opened[entry.normal as never]);
    doc.registerFont(fontName(family as Family, true), fonts.opened[entry.bold as never]);
  }
  return doc as D;
}

/** The pages out to the file and their numbers, for one document. */
export class PdfPages {
  readonly #doc: PagedDoc;
  readonly #pageHeight: number;
  /** Each page's own drawing of its number, by the page, in the order the pages were made. */
  readonly #labels = new Map<unknown, PdfRef>();
  #flushes = 0;

  constructor(doc: PagedDoc, pageHeight: number) {
    this.#doc = doc;
    this.#pageHeight = pageHeight;
  }

  /** Points the current page at its number, drawn later: once per page, its batch flushed. */
  number(): void {
    const label = this.#doc.ref({
      Type: 'XObject',
      Subtype: 'Form',
      BBox: [0, 0, this.#pageHeight * 2, this.#pageHeight * 2],
    });
    const name = `Pg${this.#labels.size + 1}`;
    this.#doc.page.xobjects[name] = label;
    this.#labels.set(this.#doc.page.dictionary, label);
    this.#doc.addContent(`/${name} Do`);
  }

  /** Every finished page out to the file: all but the current one and those `kept`. */
  flush(kept: readonly PdfPage[] = []): void {
    const doc = this.#doc;
    const keep = new Set<PdfPage>([doc.page, ...kept]);
    const done = doc._pageBuffer.filter((page) => !keep.has(page));
    doc._pageBuffer = doc._pageBuffer.filter((page) => keep.has(page));
    for (const page of done) {
      doc.endPageMarkings(page);
      page.end();
    }
    // pdfkit keeps the layout of every text an embedded font shaped: a long list's invoice
    // numbers and dates would all stay. What a few pages laid out is kept, then let go.
    if (++this.#flushes % 20 === 0) {
      for (const font of Object.values(doc._fontFamilies)) {
        if (font.layoutCache) font.layoutCache = Object.create(null) as Record<string, unknown>;
      }
    }
  }

  /**
   * Writes "Page N of M" into every page's drawing, in font `font` at `size`, its right end at
   * `right` and its top at `top`, now that the count is known.
   */
  writeNumbers(font: string, size: number, color: string, right: number, top: number): void {
    const doc = this.#doc;
    const kids = doc._root.data.Pages.data.Kids;
    let operators: string[] = [];
    // One batch writes every number into its own drawing, in place of a page.
    const target = {
      font: (name: string) => doc.font(name),
      addContent: (ops: string) => operators.push(ops),
      get _font() {
        return doc._font;
      },
      page: { height: this.#pageHeight, fonts: {} as Record<string, unknown> },
    };
    const batch = new ContentBatch(target);
    kids.forEach((kid, n) => {
      const label = this.#labels.get(kid);
      if (!label) return;
      const text = `Page ${n + 1} of ${kids.length}`;
      operators = [];
      target.page = { height: this.#pageHeight, fonts: {} };
      batch.text(text, right - batch.width(text, font, size), top, font, size, color);
      batch.flush();
      label.data.Resources = { Font: target.page.fonts };
      label.write(operators.join('\n'));
      label.end();
    });
  }
}
