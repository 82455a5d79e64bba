/** A piece of the location split at "/", or "" when there are not that many (0 is the ""). */
export function locationPiece(location: string, index: number): string {
  return location.split('/')[index] ?? '';
}

/** The section, sub-section and page words of a location ("home" for "/home" or ""). */
export function pathWords(location: string): { section: string; subSection: string; page: string } {
  const pieces = location.split('/');
  return {
    section: pieces.length === 1 ? 'home' : (pieces[1] ?? ''),
    subSection: pieces.length >= 3 ? pieces[2]! : '',
    page: pieces.length >= 4 ? pieces[3]! : '',
  };
}

/** "sales-reports" → "Sales Reports": dashes and underscores become spaces, words capitalised. */
export function fullTitleCase(word: string): string {
  return word
    .replaceAll('-', ' ')
    .replaceAll('_', ' ')
    .split(' ')
    .map((w) => (w === '' ? w : w[0]!.toUpperCase() + w.slice(1)))
    .join(' ');
}
