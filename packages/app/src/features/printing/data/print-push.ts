// The terminal's pushes about printing, as the page hears them.

export interface PrintNotice {
  title: string;
  message: string;
  status: string;
}

export interface PrintShareStatus {
  connectionStatus: 'inactive' | 'server';
  statusText: string;
  hostIp: string | undefined;
  paired: boolean;
}

declare module '@qelvo/core' {
  interface PushTopics {
    /** A print that did not go out (saves do not wait for their prints). */
    'print-notice': PrintNotice;
    /** The state of print sharing changed. */
    'print-share': PrintShareStatus;
  }
}
