// One item read from a menu photo or a spreadsheet, before it becomes a catalogue item.

/** The variant names an entry may carry. */
export const VARIANT_NAMES = ['Small', 'Regular', 'Large', 'Half', 'Quarter', 'Full'] as const;
export type VariantName = (typeof VARIANT_NAMES)[number];

export interface ScannedVariant {
  variant: VariantName;
  price: number;
}

export interface ScannedMenuEntry {
  name: string;
  amount: number;
  category?: string;
  variants?: ScannedVariant[];
}

/**
 * One entry as a read gives it: a spreadsheet read here gives `ScannedMenuEntry` records, the
 * reading service's entries come as it wrote them (the item conversion checks each key).
 */
export type ReadMenuEntry = ScannedMenuEntry | Readonly<Record<string, unknown>>;

export const MAX_ENTRIES = 500;
export const MAX_NAME = 100;
export const MAX_CATEGORY = 60;
export const MAX_PRICE = 99_999_999;

// Control characters (C0, DEL, C1) never reach a name or a category.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;

function cleanText(value: unknown, max: number): string {
  if (typeof value !== 'string') return '';
  return value.replace(CONTROL, ' ').replace(/\s+/g, ' ').trim().slice(0, max).trim();
}

/** A price as read: a finite number (or numeric text) from 0 to 99,999,999; anything else 0. */
export function priceOf(value: unknown): number {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)
        ? Number(value)
        : Number.NaN;
  return Number.isFinite(number) && number >= 0 && number <= MAX_PRICE ? number : 0;
}

/** The variant name in its usual spelling, or none for a name outside the six. */
export function variantNameOf(value: unknown): VariantName | undefined {
  if (typeof value !== 'string') return undefined;
  const wanted = value.trim().toLowerCase();
  return VARIANT_NAMES.find((name) => name.toLowerCase() === wanted);
}

export interface EntryFlags {
  addVariations: boolean;
  sortCategoryWise: boolean;
}

/**
 * Reads one untrusted entry: only the known keys are taken, each checked; an entry without a
 * usable name is none.
 */
export function readEntry(raw: unknown, flags: EntryFlags): ScannedMenuEntry | undefined {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return undefined;
  const source = raw as Record<string, unknown>;
  const name = cleanText(source.name, MAX_NAME);
  if (name === '') return undefined;
  const entry: ScannedMenuEntry = { name, amount: priceOf(source.amount) };
  if (flags.sortCategoryWise) {
    const category = cleanText(source.category, MAX_CATEGORY);
    if (category !== '') entry.category = category;
  }
  if (flags.addVariations && Array.isArray(source.variants)) {
    const variants: ScannedVariant[] = [];
    for (const item of source.variants as unknown[]) {
      if (item === null || typeof item !== 'object') continue;
      const variant = variantNameOf((item as Record<string, unknown>).variant);
      if (variant === undefined) continue;
      variants.push({ variant, price: priceOf((item as Record<string, unknown>).price) });
    }
    if (variants.length > 0) entry.variants = variants;
  }
  return entry;
}
