// The kernel's terminal services as the page sees them: types only.
import type { SessionService } from './server/session-service.ts';

declare module '@qelvo/core' {
  interface BackendServices {
    session: SessionService;
  }
  interface PushTopics {
    /** The terminal ended the session itself (the member was removed elsewhere): why, in words. */
    'session-ended': { title: string; message: string };
  }
}
