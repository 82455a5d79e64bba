// The files a page read down from the terminal's export jobs, rebuilt from the answers it got:
// the terminal keeps no copy of a job's file once it was read.
import type { SeenCall } from '../../../test-support/browser-harness.ts';

export interface FetchedExport {
  fileName: string;
  bytes: Buffer;
}

/**
 * The job files the page read, in the order it finished reading them (a page reads one job
 * at a time: its written state, then its chunks); only those whose name matches `name` when
 * given.
 */
export function fetchedExports(calls: readonly SeenCall[], name?: RegExp): FetchedExport[] {
  const files: FetchedExport[] = [];
  let fileName = '';
  let parts: Buffer[] = [];
  for (const call of calls) {
    if (call.service !== 'reportExport' || call.code !== undefined) continue;
    const { result } = JSON.parse(call.answer) as {
      result?: { step?: string; fileName?: string; base64?: string; done?: boolean };
    };
    if (call.method === 'jobStatus' && result?.step === 'done') fileName = result.fileName ?? '';
    if (call.method === 'jobChunk' && result?.base64 !== undefined) {
      parts.push(Buffer.from(result.base64, 'base64'));
      if (result.done) {
        files.push({ fileName, bytes: Buffer.concat(parts) });
        parts = [];
      }
    }
  }
  return name ? files.filter((file) => name.test(file.fileName)) : files;
}
