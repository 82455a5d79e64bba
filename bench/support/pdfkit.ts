// pdfkit as the benches drive it for their baselines: the calls a row of cells takes.
import { createRequire } from 'node:module';

export interface PdfKitDocument {
  registerFont(name: string, bytes: Buffer): void;
  font(name: string): PdfKitDocument;
  fontSize(size: number): PdfKitDocument;
  text(text: string, x: number, y: number, options: { width?: number; lineBreak: boolean }): void;
  addPage(): void;
  on(event: 'data' | 'end', listener: (chunk: Buffer) => void): void;
  end(): void;
}

export const PDFDocument = createRequire(import.meta.url)('pdfkit') as new (options: {
  size: string;
  layout?: string;
  margin: number;
}) => PdfKitDocument;
