import { defineRecord, registerRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';

const MICROS_PER_MINUTE = 60_000_000;

/**
 * A span of time, held as whole microseconds. It prints as hours, minutes, seconds and
 * microseconds ("720:00:00.000000" for 30 days) and crosses the RPC boundary like any record.
 */
export class Duration extends defineRecord('Duration', {
  microseconds: f.int('microseconds').withDefault(0),
}) {
  static {
    registerRecord(this);
  }

  static ofMinutes(minutes: number): Duration {
    return new Duration({ microseconds: minutes * MICROS_PER_MINUTE });
  }

  /** Whole minutes, cut toward zero. */
  get inMinutes(): number {
    return Math.trunc(this.microseconds / MICROS_PER_MINUTE) + 0;
  }

  override toString(): string {
    const sign = this.microseconds < 0 ? '-' : '';
    let rest = Math.abs(this.microseconds);
    const micros = rest % 1_000_000;
    rest = Math.floor(rest / 1_000_000);
    const seconds = rest % 60;
    rest = Math.floor(rest / 60);
    const minutes = rest % 60;
    const hours = Math.floor(rest / 60);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
  }
}

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    Duration: Duration;
  }
}
