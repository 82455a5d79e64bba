// The texts the update pop-up shows of an offered release and of its download.
import { wholePercent } from '../helpers/number-texts.ts';

/** "Version 1.2.0"; the announcement page writes ": unavailable", the other pages ":unavailable". */
export function updateVersionText(
  version: string | undefined,
  page: 'announcement' | 'other',
): string {
  if (version !== undefined) return `Version ${version}`;
  return page === 'announcement' ? 'Version : unavailable' : 'Version :unavailable';
}

export function updateChangeLog(releaseNotes: string | undefined): string {
  return releaseNotes ?? 'more features and bug fixes';
}

/** "File Size : 5.00 MB" (0.00 when the size is unknown). */
export function updateFileSizeText(bytes: number | undefined): string {
  return `File Size : ${((bytes ?? 0) / 1048576).toFixed(2)} MB`;
}

/** "99% Downloaded": the whole-number part of the percent. */
export function updateProgressText(percent: number): string {
  return `${wholePercent(percent)}% Downloaded`;
}
