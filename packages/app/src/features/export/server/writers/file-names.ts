// Safe names for exported files. The stems come from synced values (invoice numbers, party and
// user names, document numbers), so anything outside letters, digits, blank, "_" and "-"
// becomes "_": no separator, no leading dot, nothing a file system or a header could misread.
const UNSAFE = /[^A-Za-z0-9 _-]/g;
const LONGEST = 80;

/** The stem made safe, or the first usable fallback, or "report". */
export function safeStem(stem: string | undefined, ...fallbacks: (string | undefined)[]): string {
  for (const candidate of [stem, ...fallbacks, 'report']) {
    if (candidate === undefined) continue;
    const safe = candidate.replace(UNSAFE, '_').trim().slice(0, LONGEST).trim();
    if (safe !== '') return safe;
  }
  return 'report';
}

/** The type a written sheet is handed over as. */
export const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
