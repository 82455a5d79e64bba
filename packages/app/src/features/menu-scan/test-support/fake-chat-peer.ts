// A chat-completion service on loopback for tests: it records every request and answers
// from a list of replies, the last one repeated.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import ExcelJS from 'exceljs';

export interface SeenRequest {
  path: string;
  headers: IncomingHttpHeaders;
  body: Record<string, unknown>;
}

/**
 * A reply: a status with a body, silence (no answer at all), an answer text to wrap, or a
 * reply held back until the test lets it go.
 */
export type FakeReply =
  | { status: number; body: string }
  | { silent: true }
  | { content: string | null }
  | { after: Promise<unknown>; reply: FakeReply };

export interface FakeChatPeer {
  /** The base address to set as the service's address (ends with "/v1/"). */
  base: string;
  requests: SeenRequest[];
  /** Replaces the replies to come. */
  answer(...replies: FakeReply[]): void;
  close(): Promise<void>;
}

/** A reply whose first choice holds this text. */
export function chatAnswer(content: string | null): { status: number; body: string } {
  return {
    status: 200,
    body: JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] }),
  };
}

/** An answer text listing these items. */
export const itemsAnswer = (items: unknown[]) => JSON.stringify({ items });

export async function startFakeChatPeer(...replies: FakeReply[]): Promise<FakeChatPeer> {
  let queue = replies.length > 0 ? replies : [{ content: itemsAnswer([]) }];
  const requests: SeenRequest[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      let body: Record<string, unknown> = {};
      try {
        body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>;
      } catch {
        body = {};
      }
      requests.push({ path: request.url ?? '', headers: request.headers, body });
      const send = (reply: FakeReply) => {
        if ('silent' in reply) return;
        if ('after' in reply) return void reply.after.then(() => send(reply.reply));
        const { status, body: text } = 'content' in reply ? chatAnswer(reply.content) : reply;
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(text);
      };
      send(queue.length > 1 ? queue.shift()! : queue[0]!);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/v1/`,
    requests,
    answer(...next) {
      queue = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An XLSX workbook with one sheet of these rows. */
export async function workbookOf(rows: unknown[][]): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Menu');
  for (const row of rows) sheet.addRow(row);
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

/** An XLSX workbook with no rows in its first sheet. */
export async function emptyWorkbook(): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  workbook.addWorksheet('Empty');
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

/** The eight bytes every PNG file starts with, and a little more. */
export const PNG_BYTES = Buffer.concat([
  Buffer.from('89504e470d0a1a0a', 'hex'),
  Buffer.from('0000000d49484452', 'hex'),
]);
