import type { Duration } from '../../records/settings/duration.ts';

/**
 * A short notice for the bottom footer of the frame: a title, an optional message shown after
 * it, how long it stays (5 seconds when not given) and the colour of the strip (32-bit ARGB).
 * A plain value: never stored, sent or compared.
 */
export class BottomNotificationModel {
  readonly title: string;
  readonly message: string | undefined;
  readonly duration: Duration | undefined;
  readonly color: number;

  constructor(args: { title: string; message?: string; duration?: Duration; color: number }) {
    this.title = args.title;
    this.message = args.message;
    this.duration = args.duration;
    this.color = args.color;
    Object.freeze(this);
  }
}
