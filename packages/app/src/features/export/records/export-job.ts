// How far a long export is, as the page reads it while the terminal writes the file.

export type ExportJobState =
  /** Reading the report's rows, or writing them into the file: `rows` of at most `total`. */
  | { step: 'reading' | 'writing'; rows: number; total: number; fileName: string }
  /** Written: the file is read down in chunks of its `size` bytes. */
  | { step: 'done'; rows: number; total: number; fileName: string; mimeType: string; size: number }
  /** Not written, for the reason given. */
  | { step: 'failed'; rows: number; total: number; message: string };

/** "12,000 of 99,044 rows read": what the export dialog shows of a job under way. */
export function exportJobText(state: ExportJobState): string {
  const count = (n: number) => n.toLocaleString('en-US');
  switch (state.step) {
    case 'reading':
      return `${count(state.rows)} of ${count(state.total)} rows read`;
    case 'writing':
      return `${count(state.rows)} of ${count(state.total)} rows written`;
    case 'done':
      return `${count(state.rows)} rows written`;
    case 'failed':
      return state.message;
  }
}
