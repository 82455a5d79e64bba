import type { CSSProperties } from 'react';
import { toFullTitleCase } from '../tables/title-case.ts';
import { CustomTimelineTile, type TimeLineRow } from './custom-timeline-tile.tsx';

/** One step of an order's time line. */
export interface TimelineStep {
  time?: Date | string | null;
  title?: string | null;
  events?: readonly string[] | null;
}

/** "dd/MM hh:mm a": day, month and the 12-hour time with AM or PM. */
export function formatTimelineTime(time: Date | string): string | undefined {
  const date = time instanceof Date ? time : new Date(time);
  if (Number.isNaN(date.getTime())) return undefined;
  const two = (n: number) => String(n).padStart(2, '0');
  const h = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  return `${two(date.getDate())}/${two(date.getMonth() + 1)} ${two(h)}:${two(date.getMinutes())} ${date.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** Turns time-line steps into rows: the time, the title (when there are events), the events. */
export function timelineRows(steps: readonly TimelineStep[] | null | undefined): TimeLineRow[] {
  return (steps ?? []).map((step) => ({
    title: step.time ? formatTimelineTime(step.time) : undefined,
    subTitle:
      step.events && step.events.length > 0 && step.title ? toFullTitleCase(step.title) : undefined,
    description: step.events ?? undefined,
  }));
}

const titleStyle: CSSProperties = {
  fontSize: 12,
  fontWeight: 500,
  color: 'var(--qelvo-ash-white-label)',
};
const subTitleStyle: CSSProperties = {
  fontSize: 14,
  fontWeight: 700,
  color: 'var(--qelvo-text-field-heder)',
};
const descriptionStyle: CSSProperties = {
  fontSize: 12,
  fontWeight: 700,
  color: 'var(--qelvo-text-field-heder)',
};

/** An order's edit history as a vertical timeline. */
export function EditTimeline(props: { timeLine?: readonly TimelineStep[] | null }) {
  return (
    <CustomTimelineTile
      rows={timelineRows(props.timeLine)}
      titleStyle={titleStyle}
      subTitleStyle={subTitleStyle}
      descriptionStyle={descriptionStyle}
    />
  );
}
