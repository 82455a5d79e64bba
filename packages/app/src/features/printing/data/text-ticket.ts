/*
 * Turns a design's elements into the bytes of a printed text ticket. For each copy the whole
 * design is walked in order, and an element's type picks the generator call, so the order of the
 * list is the order on paper. Small helpers settle alignment and size from the element and from
 * whether the paper is 58 mm. One generator serves all copies and its bytes are read once at the
 * end, which is why an element that throws leaves the caller with a rejected promise and no
 * partial ticket.
 */
import {
  ContentAlign,
  PrinterContentType,
  type PrintingContentModel,
} from '../records/printing-content-model.ts';
import { equalRowWidths, resolveRowWidths } from './column-widths.ts';
import { getPaperSizeFromString } from './escpos/escpos-commands.ts';
import {
  DEFAULT_STYLES,
  EscPosGenerator,
  type DotBitmap,
  type TextAlign,
  type TextStyles,
} from './escpos/escpos-generator.ts';

/** Reads the shop logo as printer dots at 30 %; undefined when it cannot be read. */
export type LogoLoader = (path: string) => Promise<DotBitmap | undefined>;

/**
 * An unset alignment counts as left.
 */
export function alignOf(element: PrintingContentModel): TextAlign {
  if (element.align === ContentAlign.center) return 'center';
  if (element.align === ContentAlign.right) return 'right';
  return 'left';
}

const T = PrinterContentType;

/** The size of each text kind: [height, width]; "wide" kinds are 2 × 2 except on 58 mm. */
function textSize(type: PrintingContentModel['type'], narrow: boolean): [number, number] {
  // A kind without a case, such as heading1 or body1, and an unset type get 1 × 1.
  switch (type) {
    case T.heading2:
      return [2, 2];
    case T.heading3:
    case T.title1:
      return [3, 3];
    case T.label1:
      return [1, 2];
    case T.label2:
    case T.body2:
      return narrow ? [1, 1] : [2, 2];
    default:
      return [1, 1];
  }
}

function requireText(element: PrintingContentModel): string {
  // Only a missing value throws; an empty string passes and is handed on as text.
  if (element.value === undefined) {
    throw new Error(`A ${element.type?.name ?? 'text'} element has no text to print`);
  }
  return element.value;
}

/**
 * The ESC/POS text ticket of a design: printer text in font B, rows at dot positions, native
 * QR codes, the logo as raster, a cut after each copy.
 */
export async function createDefaultPrintTicket(
  design: readonly PrintingContentModel[],
  paperSize: string | null | undefined,
  copies: number | null | undefined,
  loadLogo: LogoLoader,
): Promise<number[]> {
  const paper = getPaperSizeFromString(paperSize);
  const narrow = paper === 'mm58';
  const generator = new EscPosGenerator(paper);
  generator.selectGlobalFontB();
  const logos = new Map<string, DotBitmap | undefined>();
  // An unset count prints one copy, while 0 runs no pass at all and so makes no cut either.
  for (let copy = 0; copy < (copies ?? 1); copy++) {
    for (const element of design) {
      const align = alignOf(element);
      const styled = (size: [number, number], bold = true): TextStyles => ({
        bold,
        align,
        height: size[0],
        width: size[1],
      });
      const linesAfter = element.linesAfter ?? 0;
      const children = element.children ?? [];
      switch (element.type) {
        case T.line1:
          // An empty value also falls back to the underscore here, unlike the QR code below, where
          // only an unset value is replaced.
          generator.rule(element.value || '_', linesAfter);
          break;
        case T.line2:
          generator.rule('-', 0);
          break;
        case T.image:
          generator.qrCode(element.value ?? 'unknown', align);
          generator.text(' ', styled([1, narrow ? 1 : 2], false), 1);
          break;
        case T.imageFile: {
          const path = element.value;
          if (!path) break;
          // The map outlives the copy loop, and has() also finds a path stored as undefined, so a
          // logo that could not be read is not tried again for the next copy.
          if (!logos.has(path)) logos.set(path, await loadLogo(path));
          const logo = logos.get(path);
          // A logo that cannot be read is left out; the ticket still prints.
          if (logo) {
            generator.image(logo, 'center');
            generator.feed(0);
          }
          break;
        }
        case T.openDrawer:
          generator.drawerKick();
          break;
        case T.body1:
        case T.body2:
          if (children.length > 0) {
            // A body1 row prints its own value as a line above its columns. A body2 element with
            // children leaves its own value out.
            if (element.type === T.body1 && element.value !== undefined) {
              generator.text(element.value, styled([1, 1]), linesAfter);
            }
            const widths =
              element.type === T.body1 ? resolveRowWidths(children) : equalRowWidths(children);
            // Each column takes the width at its own index and its own alignment, not the row's; a
            // child without a value still holds its column with empty text.
            generator.row(
              children.map((child, index) => ({
                text: child.value ?? '',
                width: widths[index]!,
                styles: {
                  ...DEFAULT_STYLES,
                  bold: true,
                  align: alignOf(child),
                  ...columnSize(element.type!, child.type, narrow),
                },
              })),
            );
            break;
          }
          generator.text(requireText(element), styled(textSize(element.type, narrow)), linesAfter);
          break;
        default:
          generator.text(requireText(element), styled(textSize(element.type, narrow)), linesAfter);
      }
    }
    generator.cut();
  }
  return generator.bytes;
}

/**
 * The row's kind sets the default column size. In a body1 row a column is 1 × 1 unless the child
 * is body2 (2 × 2, or 1 × 1 on 58 mm) or heading2, which keeps double width on 58 mm too. In a
 * body2 row it is the other way round: a body1 child is 1 × 1 and other kinds take the wide size.
 */
function columnSize(
  rowType: PrinterContentType,
  childType: PrintingContentModel['type'],
  narrow: boolean,
): { width: number; height: number } {
  const wide = { width: narrow ? 1 : 2, height: narrow ? 1 : 2 };
  if (rowType === T.body1) {
    if (childType === T.body2) return wide;
    if (childType === T.heading2) return { width: 2, height: 1 };
    return { width: 1, height: 1 };
  }
  return childType === T.body1 ? { width: 1, height: 1 } : wide;
}
