// Where a status notification stands and how long it stays: pure rules, so the page and the
// tests read the same table.
import type { StatusModel } from '@qelvo/core';

export type NoticeElement = 'center' | 'side' | 'pill' | 'none';

export interface NoticePlacement {
  element: NoticeElement;
  /** Distances from the window's edges, in pixels. */
  top?: number;
  right?: number;
  bottom?: number;
  /** Milliseconds until it hides itself; none for the alerts. */
  hideAfterMs?: number;
}

/** Below this width the low side message is the top-centre pill. */
export const NARROW_NOTICE_WIDTH = 650;
const WIDE = 965;

export function noticePlacement(status: StatusModel, width: number): NoticePlacement {
  const level = status.userNotifier.name;
  const hideAfterMs = status.operationStatus.name === 'failure' ? 4000 : 3000;
  switch (level) {
    case 'high_attention_alert':
    case 'lower_attention_alert':
      return { element: 'center' };
    case 'high_attention_side_message':
      return { element: 'side', top: 80, right: 20, hideAfterMs };
    case 'lower_attention_alert_side_message':
      if (width < NARROW_NOTICE_WIDTH) return { element: 'pill', top: 65, hideAfterMs };
      return { element: 'side', right: 20, bottom: width > WIDE ? 50 : 80, hideAfterMs };
    default:
      return { element: 'none', hideAfterMs };
  }
}

/** The colour role of an outcome. */
export function statusColour(status: StatusModel): 'successBrightColor' | 'primary' | 'orange' {
  switch (status.operationStatus.name) {
    case 'success':
      return 'successBrightColor';
    case 'failure':
      return 'primary';
    default:
      return 'orange';
  }
}
