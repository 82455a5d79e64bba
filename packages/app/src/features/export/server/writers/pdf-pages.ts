// What a PDF written page by page needs of pdfkit beyond its drawing: finished pages out to the
// file as soon as they are done (pdfkit, keeping every page for their numbers, would hold the
// whole document), and each page's "Page 3 of 7" as a small drawing of its own that the page
// points to, written once the count is known.
import { ContentBatch } from './pdf-content.ts';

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
