import { httpTransport, installRecordWireCodec, setBackendTransport } from '@qelvo/core';

/** The token the terminal wrote into the page it served. */
export function pageToken(doc: Document = document): string {
  const token = doc.querySelector('meta[name="qelvo-token"]')?.getAttribute('content');
  if (!token) throw new Error('This page was not served by a Qelvo terminal (no token)');
  return token;
}

/** Points `backend(...)` at the terminal that served this page; records cross as records. */
export function connectToTerminal(): void {
  installRecordWireCodec();
  setBackendTransport(httpTransport({ url: '/rpc', token: pageToken() }));
}
