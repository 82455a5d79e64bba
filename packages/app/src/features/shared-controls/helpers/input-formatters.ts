import {
  applyFormatters,
  editingValue,
  type TextEditingValue,
  type TextInputFormatter,
} from '@qelvo/ui';

/**
 * Keeps letters, digits, "-", "_" and spaces, drops a space at the very start, and puts the
 * cursor at the end: the filter of search and short free-text fields.
 */
export class DenyLeadingSpaceFormatter implements TextInputFormatter {
  formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    if (next.text === '') return next;
    let text = '';
    for (let i = 0; i < next.text.length; i++) {
      const char = next.text[i]!;
      if (i === 0 && char === ' ') continue;
      if (/[a-zA-Z0-9\-_ ]/.test(char)) text += char;
    }
    return editingValue(text);
  }
}

/** The one shared instance that every field naming it uses. */
export const denyQuotes: TextInputFormatter = new DenyLeadingSpaceFormatter();

/** What a search box keeps of an edit: letters, digits, "-", "_" and blanks, no leading blank. */
export function searchBoxText(previous: string, typed: string): string {
  return applyFormatters([denyQuotes], editingValue(previous), editingValue(typed)).text;
}

/**
 * What a report's search box keeps: as `searchBoxText`, and the ":" between a document
 * number's prefix and its count ("JUZ:14"), so a number can be searched as it is printed.
 */
export function documentSearchText(typed: string): string {
  const kept = [...typed].filter((char) => /[a-zA-Z0-9\-_ :]/.test(char)).join('');
  return kept.replace(/^ +/, '');
}

/** Keeps letters, digits, ".", ",", "-", "_" and white space: item names, notes, addresses. */
export class NameFormatter implements TextInputFormatter {
  static readonly _allowedCharacters = /[^a-zA-Z0-9.,\-_\s]/g;

  formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    const text = next.text.replace(NameFormatter._allowedCharacters, '');
    const { start, end } = next.selection;
    // A value without a cursor keeps none; any other cursor stays within the text.
    if (start < 0) return { text, selection: { start, end } };
    return editingValue(text, Math.min(start, text.length), Math.min(end, text.length));
  }
}

/**
 * An address as people write it ("12 MG Road, Kochi"): the characters `NameFormatter` keeps,
 * with "/" for door numbers, and no blank at the very start.
 */
export class AddressFormatter implements TextInputFormatter {
  static readonly _refused = /[^a-zA-Z0-9.,/\-_\s]/g;

  formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    const keep = (part: string) => part.replace(AddressFormatter._refused, '');
    const kept = keep(next.text);
    const text = kept.replace(/^\s+/, '');
    const lead = kept.length - text.length;
    const { start, end } = next.selection;
    if (start < 0) return { text, selection: { start, end } };
    // The cursor stays after the character it followed once the refused ones are gone.
    const at = (offset: number) =>
      Math.min(text.length, Math.max(0, keep(next.text.slice(0, offset)).length - lead));
    return editingValue(text, at(start), at(end));
  }
}

export const addressFilter: TextInputFormatter = new AddressFormatter();

/** Lets through only letters, digits, "-", "_", "@" and ".": e-mail and UPI id fields. */
export class MailUpiFormatter implements TextInputFormatter {
  formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    const text = next.text.replace(/[^a-zA-Z0-9\-_@.]/g, '');
    if (text === next.text) return next;
    const before = next.text.slice(0, next.selection.start).replace(/[^a-zA-Z0-9\-_@.]/g, '');
    return editingValue(text, before.length);
  }
}

export const mailUpi: TextInputFormatter = new MailUpiFormatter();
