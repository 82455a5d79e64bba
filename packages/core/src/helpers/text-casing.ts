/** First character upper case, the rest lower case: "hELLO wORLD" gives "Hello world". */
export function toTitleCase(text: string): string {
  return text === '' ? '' : text[0]!.toUpperCase() + text.slice(1).toLowerCase();
}

/**
 * Every word capitalised, "_" read as a space: "gst_no" gives "Gst No", "GST number" gives
 * "GST Number". Words already in capitals stay, and the spaces stay where they stood.
 */
export function toFullTitleCase(text: string): string {
  if (text === '') return '';
  return text
    .replace(/_/g, ' ')
    .split(' ')
    .map((word) => (word === '' || word === word.toUpperCase() ? word : toTitleCase(word)))
    .join(' ');
}

/**
 * An item's short code: the first letter of each word, or of a single word its first and its
 * last letter, in capitals ("Chicken Tikka Masala" gives "CTM", "Pizza" gives "PA"). Runs of
 * spaces count as one, and a name of no letters gives the empty text.
 */
export function toShortCode(text: string): string {
  const words = text
    .trim()
    .split(/ +/)
    .filter((word) => word !== '');
  if (words.length === 0) return '';
  const code =
    words.length === 1 ? words[0]![0]! + words[0]!.slice(-1) : words.map((w) => w[0]).join('');
  return code.toUpperCase();
}

/** Two random lower-case letters and two random digits, shuffled ("4k2a"); not for secrets. */
export function generateRandomString(): string {
  const pick = (alphabet: string) => alphabet[Math.floor(Math.random() * alphabet.length)]!;
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  const chars = [pick(letters), pick(letters), pick('0123456789'), pick('0123456789')];
  for (let i = chars.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [chars[i], chars[j]] = [chars[j]!, chars[i]!];
  }
  return chars.join('');
}

/**
 * The text with every "'" doubled, so that it can stand inside a single-quoted SQL literal.
 * Queries bind their values; this is for a text written into a statement's own words.
 */
export function formatDatabaseDate(text: string): string {
  return text.replaceAll("'", "''");
}
