// The activity log a page at a time, newest first.
import '../backend-services.ts';
import { backend } from '@qelvo/core';
import type { ActivityCursor, ActivityPage } from '../server/index.ts';

/** The page after the cursor; the first page without one. */
export const activityPage = (after?: ActivityCursor): Promise<ActivityPage> =>
  backend('activityLog').page(after);
