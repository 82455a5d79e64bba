import { createServer, type IncomingMessage, type Server } from 'node:http';
import { gzipSync } from 'node:zlib';

/** One request a fake portal got. */
export interface PortalHit {
  method: string;
  path: string;
  query: URLSearchParams;
  /** Header names as sent, in order, case kept. */
  headerNames: string[];
  headers: Record<string, string>;
  body: string;
}

export interface FakeAnswer {
  status?: number;
  body?: unknown;
  /** Sends the body gzipped. */
  gzip?: boolean;
  /** Holds the answer until this settles. */
  hold?: Promise<void>;
  /** The body's type, JSON unless given (a login page is HTML). */
  type?: string;
  /** Closes the connection without an answer (a portal that never replies). */
  drop?: boolean;
}

/**
 * A partner portal of our own on loopback: answers each path with what the test set, records
 * every request with its raw headers. Unset paths answer 404.
 */
export class FakePortal {
  readonly hits: PortalHit[] = [];
  readonly answers = new Map<string, FakeAnswer | ((hit: PortalHit) => FakeAnswer)>();
  #server: Server | undefined;
  base = '';

  async start(): Promise<this> {
    this.#server = createServer((req, res) => {
      void this.#answer(req).then(({ status, body, gzip, type, drop }) => {
        if (drop) {
          res.socket?.destroy();
          return;
        }
        const text =
          body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
        const headers: Record<string, string> = { 'content-type': type ?? 'application/json' };
        let payload: Buffer | string = text;
        if (gzip) {
          payload = gzipSync(text);
          headers['content-encoding'] = 'gzip';
        }
        res.writeHead(status, headers).end(payload);
      });
    });
    await new Promise<void>((done) => this.#server!.listen(0, '127.0.0.1', done));
    const address = this.#server.address();
    this.base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
    return this;
  }

  async #answer(
    req: IncomingMessage,
  ): Promise<{ status: number; body: unknown; gzip?: boolean; type?: string; drop?: boolean }> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const headerNames: string[] = [];
    const headers: Record<string, string> = {};
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      headerNames.push(req.rawHeaders[i]!);
      headers[req.rawHeaders[i]!.toLowerCase()] = req.rawHeaders[i + 1]!;
    }
    const hit: PortalHit = {
      method: req.method ?? '',
      path: url.pathname,
      query: url.searchParams,
      headerNames,
      headers,
      body: Buffer.concat(chunks).toString('utf8'),
    };
    this.hits.push(hit);
    const set = this.answers.get(url.pathname);
    const answer = typeof set === 'function' ? set(hit) : set;
    if (!answer) return { status: 404, body: { message: 'not found' } };
    await answer.hold;
    return { ...answer, status: answer.status ?? 200, body: answer.body };
  }

  on(path: string, answer: FakeAnswer | ((hit: PortalHit) => FakeAnswer)): this {
    this.answers.set(path, answer);
    return this;
  }

  hitsOf(path: string): PortalHit[] {
    return this.hits.filter((hit) => hit.path === path);
  }

  async stop(): Promise<void> {
    await new Promise<void>((done) => this.#server?.close(() => done()) ?? done());
  }
}

/** A signed-in portal's cookie text of `parts` ";"-separated parts. */
export const cookieOf = (parts: number, secret = 'S3CRET') =>
  Array.from({ length: parts }, (_, i) => (i === 0 ? `session=${secret}` : `k${i}=v${i}`)).join(
    '; ',
  );

/** A waiting first-platform order: Dosa 2 for 300, 10 off. */
export const swiggyOrderJson = (orderId = 'SW1', extra: Record<string, unknown> = {}) => ({
  orderId,
  orderStatus: 'ordered',
  customerName: 'Ravi',
  customer: { customer_id: 'SWC-RAVI', customer_name: 'Ravi' },
  orderTime: '2026-01-31T12:00:00Z',
  bill: 290,
  discount: 10,
  customer_area: 'MG Road',
  delivery_boy: { name: 'Arun', mobile: '9876543210' },
  restaurant_details: { restaurant_lat: '12.9' },
  delivery: { promiseId: 'P1' },
  cart: { items: [{ name: 'Dosa', quantity: 2, total: 300, restaurant_discount_hit: 10 }] },
  ...extra,
});

/** A fetch reply with the linked outlet's (4242) orders. */
export const swiggyReply = (orders: unknown[], isOpen = true, restaurantId = '4242') => ({
  statusCode: 0,
  statusMessage: 'Success',
  restaurantData: [{ restaurantId, isOpen, orders }],
});

/** A second-platform order's details: Paneer 1 at 450, sub-total 450. */
export const zomatoOrderJson = (id = 'ZO1', extra: Record<string, unknown> = {}) => ({
  status: 'success',
  order: {
    id,
    resId: 'RES9',
    state: 'NEW',
    updatedAt: '2026-01-31T13:07:00',
    creator: {
      userId: 'U1',
      name: 'Meera',
      countryIsdCode: '91',
      address: {
        id: 'A1',
        address: '12 Lake View',
        addressInstructions: '',
        locality: 'Indiranagar',
      },
    },
    cartDetails: {
      items: {
        dishes: [{ id: 'D1', name: 'Paneer', quantity: 1, unitCost: 450, displayCost: '₹450' }],
      },
      subtotal: { amountDetails: { totalCost: '450' } },
    },
    supportingRiderDetails: [{ name: 'Kiran', phone: '9000000001' }],
    ...extra,
  },
});

/** A manual clock: `advance` runs the timers that come due. */
export class ManualClock {
  #time: number;
  #timers: { every: number; next: number; run: () => void; id: number }[] = [];
  #id = 0;

  constructor(start = new Date(2026, 0, 31, 12, 0)) {
    this.#time = start.getTime();
  }

  every(ms: number, run: () => void): () => void {
    const id = ++this.#id;
    this.#timers.push({ every: ms, next: this.#time + ms, run, id });
    return () => (this.#timers = this.#timers.filter((t) => t.id !== id));
  }

  now(): Date {
    return new Date(this.#time);
  }

  get running(): number {
    return this.#timers.length;
  }

  /** Moves the time on, running each timer as it comes due. */
  advance(ms: number): void {
    const end = this.#time + ms;
    for (;;) {
      const due = this.#timers.filter((t) => t.next <= end).sort((a, b) => a.next - b.next)[0];
      if (!due) break;
      this.#time = due.next;
      due.next += due.every;
      due.run();
    }
    this.#time = end;
  }
}

/** Secrets in memory, for tests. */
export class MemorySecrets {
  readonly values = new Map<string, string>();
  async get(name: string) {
    return this.values.get(name);
  }
  async set(name: string, value: string) {
    this.values.set(name, value);
  }
  async delete(name: string) {
    this.values.delete(name);
  }
  async names(prefix: string) {
    return [...this.values.keys()].filter((name) => name.startsWith(prefix));
  }
}
