import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/** The outlet a fetch asks for (its first `rest_rid`), "local" when it names none. */
function askedOutlet(chunks: Buffer[]): string {
  try {
    const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as {
      restaurantTimeMap?: { rest_rid?: unknown }[];
    };
    const asked = body.restaurantTimeMap?.[0]?.rest_rid;
    return typeof asked === 'string' && asked !== '' ? asked : 'local';
  } catch {
    return 'local';
  }
}

/**
 * The terminal's offline stand-in for the partner portals, on loopback: the outlet asked for is
 * open and has no orders, and any order it is told of is taken. It lets a terminal without portal
 * settings run its listeners; it never holds an order.
 */
export async function startLocalPortal(): Promise<{ base: string; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
      const reply = (status: number, body: unknown) =>
        res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
      if (path === '/orders/v1/fetch') {
        reply(200, {
          statusCode: 0,
          statusMessage: 'Success',
          restaurantData: [{ restaurantId: askedOutlet(chunks), isOpen: true, orders: [] }],
        });
      } else if (path === '/orders/v1/confirmOrder/') reply(200, { statusCode: 0 });
      else if (path === '/merchant-api/orders/get-all') reply(200, { entities: [] });
      else if (/^\/api\/order\/[^/]+\/mark-ready$/.test(path)) reply(200, {});
      else if (path === '/merchant-api/orders/mark-order-ready') reply(200, {});
      else reply(404, { message: 'not found' });
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
