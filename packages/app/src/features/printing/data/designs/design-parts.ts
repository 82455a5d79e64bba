import { DateTime, formatDatePattern, isSwitchOn, type AreaNFloor } from '@qelvo/core';
import {
  ContentAlign,
  PrinterContentType,
  PrintingContentModel,
} from '../../records/printing-content-model.ts';
import { printerText } from '../escpos/escpos-commands.ts';

export type DesignSettings = readonly ReadonlyMap<string, unknown>[] | undefined;

/** Whether a print-design option is on for "invoice" or "kot": present, whatever its value. */
export function designOption(
  settings: DesignSettings,
  ticket: 'invoice' | 'kot',
  key: string,
): boolean {
  return (settings ?? []).some((entry) => {
    const options = entry.get(ticket);
    return options !== null && typeof options === 'object' && isSwitchOn(options as never, key);
  });
}

/** The first text stored under `key` of a ticket's options, or undefined. */
export function designText(
  settings: DesignSettings,
  ticket: 'invoice' | 'kot',
  key: string,
): string | undefined {
  for (const entry of settings ?? []) {
    const options = entry.get(ticket);
    if (options instanceof Map && options.has(key)) return String(options.get(key) ?? '');
    if (options && typeof options === 'object' && key in options) {
      return String((options as Record<string, unknown>)[key] ?? '');
    }
  }
  return undefined;
}

export interface SeatNames {
  floors: string;
  areas: string;
  tables: string;
  chairs: string;
}

/** The names of the seats an order sits at: blocked floors and chairs of blocked tables left out. */
export function seatNames(seating: AreaNFloor | undefined): SeatNames {
  const floors = seating?.floors ?? [];
  const areas = floors.flatMap((floor) => floor.areas);
  const tables = areas.flatMap((area) => area.tables);
  const named = (names: (string | undefined)[]) => names.filter((n): n is string => !!n).join(',');
  return {
    floors: named(floors.filter((floor) => !floor.is_blocked).map((floor) => floor.name)),
    areas: named(areas.map((area) => area.name)),
    tables: named(tables.map((table) => table.name)),
    chairs: named(
      tables
        .filter((table) => !table.is_blocked)
        .flatMap((table) => (table.chair_list ?? []).map((chair) => chair.name)),
    ),
  };
}

/** "Floor: G | Table: T4,T5": the parts whose option is on and whose names are not empty. */
export function seatsLine(
  names: SeatNames,
  settings: DesignSettings,
  ticket: 'invoice' | 'kot',
): string {
  const parts: [string, string, string][] = [
    ['Floor: ', names.floors, 'enableFloor'],
    ['Area: ', names.areas, 'enableArea'],
    ['Table: ', names.tables, 'enableTable'],
    ['Chair: ', names.chairs, 'enableChair'],
  ];
  return parts
    .filter(([, text, key]) => text !== '' && designOption(settings, ticket, key))
    .map(([label, text]) => label + text)
    .join(' | ');
}

/** Tickets print the trade date, or the current time when there is none. */
export function ticketDate(date: DateTime | undefined): string {
  return formatDatePattern((date ?? DateTime.now()).toLocal(), 'dd/MM/yy hh:mm a');
}

type ElementFields = ConstructorParameters<typeof PrintingContentModel>[0];

export const T = PrinterContentType;
export const A = ContentAlign;

/**
 * An element of a design. Its text is printer text: control characters are removed, and
 * line breaks too unless the design asks to keep the ones it put in itself (`breaks`).
 */
export function element(fields: ElementFields, options: { breaks?: boolean } = {}) {
  const { value } = fields ?? {};
  if (typeof value !== 'string') return new PrintingContentModel(fields);
  const text = options.breaks ? value.split('\n').map(printerText).join('\n') : printerText(value);
  return new PrintingContentModel({ ...fields, value: text });
}

export function rule(
  align: ContentAlign = A.left,
  linesAfter: number | undefined = 0,
  value?: string,
) {
  return element({ type: T.line1, align, linesAfter, value });
}

/** A two-column body1 row: label on the left, figure on the right. */
export function pairRow(
  left: string,
  right: string,
  leftType: PrinterContentType = T.body1,
  rightType: PrinterContentType = T.body1,
  rowFields: ElementFields = {},
): PrintingContentModel {
  return element({
    type: T.body1,
    ...rowFields,
    children: [
      element({ value: left, type: leftType, align: A.left }),
      element({ value: right, type: rightType, align: A.right }),
    ],
  });
}
