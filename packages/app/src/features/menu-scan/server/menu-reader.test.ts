/*
 * Drives the menu scan through the service registry, as a caller would, against a fake chat
 * service that records requests and gives back prepared answers. A test sets the peer's answer
 * first, then hands in a file and reads it, and checks the result's title and data, the requests
 * sent, the log lines and the waits. The peer lives for the whole run, while the folder, registry,
 * logs, waits and rights are renewed before each test. A second setUp inside a test swaps the
 * settings by replacing the registry.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateRawSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OperationStatus } from '@qelvo/core';
import { ServiceRegistry, startLocalBackOffice } from '@qelvo/core/server';
import {
  PNG_BYTES,
  emptyWorkbook,
  itemsAnswer,
  startFakeChatPeer,
  workbookOf,
  type FakeChatPeer,
} from '../test-support/fake-chat-peer.ts';
import { PHOTO_PROMPT } from './prompts.ts';
import { registerMenuScanServices, type MenuScanService } from './index.ts';

const KEY = 'sk-test-secret-key-1234';
let peer: FakeChatPeer;
let dir: string;
let logs: string[];
let waits: number[];
let registry: ServiceRegistry;
let rights: string[];

/**
 * Goes through the registry, so rights are checked as for a real caller. Being async, it also
 * turns an error thrown while resolving the method into a rejection, which the refusal tests
 * await.
 */
const call = async (method: string, ...args: unknown[]) =>
  registry.resolve('menuScan', method).run(args);

/**
 * Adds a file and reads it in one go. The flags go to read in the order add variations, then sort
 * by category: [false, true] fills the photo prompt with addVariations false and sortCategoryWise
 * true.
 */
async function scan(name: string, bytes: Buffer, flags: [boolean, boolean] = [true, true]) {
  const handle = (await call('addFile', name, bytes.toString('base64'))) as { id: string };
  return (await call('read', handle.id, ...flags)) as Awaited<ReturnType<MenuScanService['read']>>;
}

function setUp(settings: Record<string, string | undefined>) {
  registry = new ServiceRegistry();
  // The role looks at the rights variable on every check, so a test can take a right away by
  // assigning a new list, without calling setUp again. The log and wait callbacks below follow
  // their variables in the same way.
  registry.setRoleSource(() => ({ name: 'Manager', can: (r) => rights.includes(r) }));
  registerMenuScanServices(registry, {
    settings: { get: (key) => settings[key] },
    tempDir: dir,
    log: (line) => logs.push(line),
    // Notes the pause and returns at once, so the retry tests can check the exact waits without
    // spending that time.
    wait: async (ms) => {
      waits.push(ms);
    },
  });
}

beforeAll(async () => {
  peer = await startFakeChatPeer();
});
afterAll(() => peer.close());
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'menu-scan-'));
  logs = [];
  waits = [];
  rights = ['signed-in', 'read:32', 'write:32'];
  // Emptied in place, because the peer outlives the test and its array would otherwise still hold
  // the requests of the one before.
  peer.requests.length = 0;
  setUp({ OPENAI_API_KEY: KEY, OPENAI_BASE_URL: peer.base });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('a menu photo', () => {
  it('is sent as written, with its real media type and the key, and its items come back', async () => {
    peer.answer({ content: itemsAnswer([{ name: 'Idli', amount: 40, category: 'Tiffin' }]) });
    const result = await scan('menu.png', PNG_BYTES, [false, true]);
    expect(result.title).toBe('success');
    expect(result.data).toEqual([{ name: 'Idli', amount: 40, category: 'Tiffin' }]);
    expect(peer.requests).toHaveLength(1);
    const [seen] = peer.requests;
    expect(seen!.path).toBe('/v1/chat/completions');
    expect(seen!.headers.authorization).toBe(`Bearer ${KEY}`);
    expect(seen!.headers['openai-beta']).toBe('assistants=v2');
    // Builds the expected prompt from the same template the reader uses, so the test checks how
    // the placeholders are filled and not the wording.
    const system = PHOTO_PROMPT.replaceAll('{sortCategoryWise}', 'true').replaceAll(
      '{addVariations}',
      'false',
    );
    // The two spaces before the line break belong to the prompt. This fails if an editor or
    // formatter trims trailing blanks from the template.
    expect(system).toContain('from all items.  \nIf false is false');
    // Compares the whole body, so a parameter that is added, dropped or changed fails here, even
    // one that keeps the service's default value.
    expect(seen!.body).toEqual({
      model: 'gpt-4o',
      messages: [
        { role: 'system', content: system },
        {
          role: 'user',
          content: [
            { type: 'text', text: 'Process this menu image:' },
            {
              type: 'image_url',
              image_url: {
                url: `data:image/jpeg;base64,${PNG_BYTES.toString('base64')}`,
                detail: 'auto',
              },
            },
          ],
        },
      ],
      frequency_penalty: 0,
      max_tokens: 10000,
      n: 1,
      presence_penalty: 0,
      response_format: { type: 'json_object' },
      stream: false,
      temperature: 1,
      top_p: 1,
    });
    // The file was read once and is gone.
    expect(readdirSync(join(dir, 'menu-scan'))).toEqual([]);
  });

  it('is re-sent after 503s, and retried on a context-length error at most three times', async () => {
    peer.answer(
      { status: 503, body: 'busy' },
      { status: 503, body: 'busy' },
      { content: itemsAnswer([{ name: 'Vada', amount: 30 }]) },
    );
    const result = await scan('menu.png', PNG_BYTES);
    expect(result.title).toBe('success');
    expect(peer.requests).toHaveLength(3);
    // The first two entries of the client's wait list. The third request succeeds, so the 1125 ms
    // wait is never reached.
    expect(waits).toEqual([500, 750]);

    peer.requests.length = 0;
    waits = [];
    peer.answer({
      status: 400,
      body: JSON.stringify({ error: { message: "This model's maximum context length is 128000" } }),
    });
    const long = await scan('menu.png', PNG_BYTES);
    expect(long.title).toBe('failed');
    expect(peer.requests).toHaveLength(3);
    // The client throws on a 400 without waiting, so these pauses come from the reader. Only their
    // sum is fixed, which leaves open how the 2000 ms are split between the tries.
    expect(waits.reduce((a, b) => a + b, 0)).toBe(2000);
  });

  it('answers quota_exceeded at once for a spent quota', async () => {
    peer.answer({
      status: 429,
      body: JSON.stringify({ error: { code: 'insufficient_quota', message: 'no credit' } }),
    });
    const result = await scan('menu.png', PNG_BYTES);
    expect(result.title).toBe('quota_exceeded');
    expect(result.operationStatus).toBe(OperationStatus.failure);
    // One request only: a spent quota is not repeated, unlike the context-length error above, and
    // it gets a title of its own instead of the general failed.
    expect(peer.requests).toHaveLength(1);
    expect(logs).toContain('🚫 OpenAI quota exceeded. Please check your billing details.');
  });

  // One bad element spoils the whole answer: in the list of a proper item and the number 5, the
  // proper item is dropped too and data is empty. The 500 in the last row is outside the 503
  // retry, so the client throws at its first reply.
  it.each([
    ['no answer text', { content: null }],
    ['an answer that is not JSON', { content: 'here are your items' }],
    ['"items" that is not a list', { content: JSON.stringify({ items: { name: 'Tea' } }) }],
    ['no "items"', { content: JSON.stringify({ menu: [] }) }],
    [
      'an "items" element that is a number',
      { content: itemsAnswer([{ name: 'A', amount: 1 }, 5]) },
    ],
    ['an "items" element that is text', { content: itemsAnswer(['Tea']) }],
    ['an "items" element that is null', { content: itemsAnswer([null]) }],
    ['an "items" element that is a list', { content: itemsAnswer([[{ name: 'Tea' }]]) }],
    ['a refusal', { status: 500, body: 'oops' }],
  ])('fails with %s, inventing nothing', async (_, reply) => {
    peer.answer(reply);
    const result = await scan('menu.jpg', PNG_BYTES);
    expect(result.title).toBe('failed');
    expect(result.data).toEqual([]);
    expect(result.message ?? '').toBe('');
  });

  // The reader can tell these errors apart only by their text, so masking must leave that text
  // whole when there is no key. Splitting by an empty key would turn 400 into 4****0****0, and
  // neither the status nor the error wording would be found.
  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])(
    'with the key %s, still retries a context-length error and tells a spent quota',
    async (_, key) => {
      setUp({ OPENAI_API_KEY: key, OPENAI_BASE_URL: peer.base });
      peer.answer({
        status: 400,
        body: JSON.stringify({
          error: { message: "This model's maximum context length is 128000" },
        }),
      });
      expect((await scan('menu.png', PNG_BYTES)).title).toBe('failed');
      expect(peer.requests).toHaveLength(3);
      expect(logs.join('\n')).toContain('Unsuccessful response: 400');
      expect(logs.join('\n')).not.toContain('****');

      peer.requests.length = 0;
      peer.answer({
        status: 429,
        body: JSON.stringify({ error: { code: 'insufficient_quota', message: 'no credit' } }),
      });
      expect((await scan('menu.png', PNG_BYTES)).title).toBe('quota_exceeded');
      expect(peer.requests).toHaveLength(1);
    },
  );

  it('fails when the service stays silent past the time-out', async () => {
    const silent = await startFakeChatPeer({ silent: true });
    registry = new ServiceRegistry();
    registry.setRoleSource(() => ({ name: 'Manager', can: (r) => rights.includes(r) }));
    const { MenuReader } = await import('./menu-reader.ts');
    const { ChatCompletions } = await import('./chat-completions.ts');
    // Built by hand because the registration offers no time-out setting. 200 ms replaces the
    // default of two minutes, and the limit covers both the connection and the reading of the
    // body.
    const reader = new MenuReader({
      chat: new ChatCompletions({
        settings: { get: (k) => ({ OPENAI_API_KEY: KEY, OPENAI_BASE_URL: silent.base })[k] },
        timeoutMs: 200,
      }),
      log: (line) => logs.push(line),
    });
    const result = await reader.processMenuImage(PNG_BYTES, {
      addVariations: true,
      sortCategoryWise: true,
    });
    expect(result.title).toBe('failed');
    expect(logs.join('\n')).toContain('Response error');
    await silent.close();
  });

  it('keeps the key out of every log line and answer, even when the service echoes it', async () => {
    // The key comes back twice, once after the word Bearer and once bare, so hiding bearer tokens
    // alone would not pass.
    peer.answer({
      status: 401,
      body: JSON.stringify({ error: { message: `Incorrect API key: Bearer ${KEY}`, key: KEY } }),
    });
    const result = await scan('menu.png', PNG_BYTES);
    expect(result.title).toBe('failed');
    expect(logs.join('\n')).toContain('Unsuccessful response: 401');
    expect(logs.join('\n')).not.toContain(KEY);
    expect(JSON.stringify(result.toString())).not.toContain(KEY);
  });

  it('sends no authorization without a key, and nothing at all without an address', async () => {
    setUp({ OPENAI_BASE_URL: peer.base });
    await scan('menu.png', PNG_BYTES);
    expect(peer.requests[0]!.headers.authorization).toBeUndefined();
    peer.requests.length = 0;
    // Two ways to have no usable address: none at all, and plain http to another host. Both throw
    // before fetch is reached, and both error texts begin with the setting's name, which the log
    // check looks for.
    for (const base of [undefined, 'http://menus.example.com/v1/']) {
      setUp({ OPENAI_API_KEY: KEY, OPENAI_BASE_URL: base });
      expect((await scan('menu.png', PNG_BYTES)).title).toBe('failed');
    }
    expect(peer.requests).toHaveLength(0);
    expect(logs.some((l) => l.includes('OPENAI_BASE_URL'))).toBe(true);
  });

  it('reads no item through the local back office standing in for the service', async () => {
    const office = await startLocalBackOffice({ file: join(dir, 'office.sqlite'), port: 0 });
    try {
      setUp({ OPENAI_BASE_URL: office.chatCompletionsUrl });
      const result = await scan('menu.png', PNG_BYTES);
      expect(result.title).toBe('success');
      // An empty list of items is a success with no data, whereas an answer that lacks the list
      // fails.
      expect(result.data).toEqual([]);
    } finally {
      // Closed even when a check fails, and before the afterEach hook deletes the folder that
      // holds its database file.
      await office.close();
    }
  });

  it('refuses a caller without the write right before any request', async () => {
    rights = ['signed-in', 'read:32'];
    await expect(call('addFile', 'menu.png', PNG_BYTES.toString('base64'))).rejects.toThrow(
      expect.objectContaining({ detail: expect.stringMatching(/needs write:32/) }),
    );
    // No file has the id x, yet the call is rejected for the missing right instead of answering
    // that the file is gone, so the right is checked first.
    await expect(call('read', 'x', true, true)).rejects.toThrow(
      expect.objectContaining({ detail: expect.stringMatching(/needs write:32/) }),
    );
    expect(peer.requests).toHaveLength(0);
  });
});

describe('answers are read as untrusted data', () => {
  it('passes the entries on as the service wrote them, without a message, evaluating nothing', async () => {
    const items = [
      { name: "'); DROP TABLE item_base; --", amount: 'abc' },
      { name: '<img src=x onerror=alert(1)>', amount: -5, category: 'Snacks' },
      {
        name: 'Soup\u0007',
        amount: '45.5',
        __proto__: { polluted: true },
        extra: 'x',
        variants: [{ variant: 'Medium', price: 10 }, { variant: 'large', price: 1e12 }, null],
      },
      { amount: 10 },
    ];
    const content = JSON.stringify({ items });
    peer.answer({ content });
    const result = await scan('menu.png', PNG_BYTES);
    expect(result.title).toBe('success');
    // Compared with what the sent text parses to, so values keep their types: 'abc' and '45.5'
    // stay text and -5 stays negative. Only the spreadsheet path turns text into numbers.
    expect(result.data).toEqual((JSON.parse(content) as { items: unknown[] }).items);
    expect(result.message).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('a spreadsheet', () => {
  // The five titles of the direct layout, with mixed case and stray blanks to show that neither
  // matters when they are matched.
  const titles = ['name', ' CATEGORY ', 'Amount', 'variant', 'PRICE'];

  it('in the direct layout is read without the service', async () => {
    const sheet = await workbookOf([titles, ['Tea', 'Drinks', 20.5, 'Small', 15.5]]);
    const result = await scan('menu.xlsx', sheet);
    expect(result.title).toBe('Excel Scan Success');
    // Compared as text, which also fixes the order of the keys and rules out extra ones; toEqual
    // would overlook a changed order or a key left undefined.
    expect(JSON.stringify(result.data)).toBe(
      '[{"name":"Tea","amount":20.5,"category":"Drinks","variants":[{"variant":"Small","price":15.5}]}]',
    );
    expect(peer.requests).toHaveLength(0);
  });

  it('reads whole and text prices, and gives every row its own entry, same names too', async () => {
    // Traced by row: the text '30' becomes the number 30, the three Tea rows stay three entries
    // with one variant each, Cake is dropped for want of a category, and Juice stays but loses its
    // variant because 'ask' is no price.
    const sheet = await workbookOf([
      titles,
      ['Coffee', 'Drinks', 120, null, null],
      ['Tea', 'Drinks', '30', 'Small', 20],
      ['Tea', 'Drinks', 30, 'Regular', '25'],
      ['Tea', 'Drinks', 30, 'Large', 30],
      ['Cake', null, 50, null, null],
      ['Juice', 'Drinks', 60, 'Large', 'ask'],
    ]);
    const result = await scan('MENU.XLSX', sheet);
    expect(result.data).toEqual([
      { name: 'Coffee', amount: 120, category: 'Drinks' },
      { name: 'Tea', amount: 30, category: 'Drinks', variants: [{ variant: 'Small', price: 20 }] },
      {
        name: 'Tea',
        amount: 30,
        category: 'Drinks',
        variants: [{ variant: 'Regular', price: 25 }],
      },
      { name: 'Tea', amount: 30, category: 'Drinks', variants: [{ variant: 'Large', price: 30 }] },
      { name: 'Juice', amount: 60, category: 'Drinks' },
    ]);
  });

  it('of another layout goes to the service as text rows', async () => {
    peer.answer({ content: itemsAnswer([{ name: 'Tea', amount: 20 }]) });
    // The sixth title, Notes, is enough to leave the direct layout. The rows then travel as
    // unquoted text, with lower-case titles as keys and empty cells written as null.
    const sheet = await workbookOf([
      ['Name', 'Category', 'Amount', 'Variant', 'Price', 'Notes'],
      ['Tea', 'Drinks', 20, null, null, 'hot'],
    ]);
    const result = await scan('menu.xlsx', sheet);
    expect(result.title).toBe('success');
    expect(peer.requests).toHaveLength(1);
    const user = (peer.requests[0]!.body.messages as Array<{ content: unknown }>)[1]!;
    expect(user.content).toEqual([
      {
        type: 'text',
        text: '[{name: Tea, category: Drinks, amount: 20, variant: null, price: null, notes: hot}]',
      },
    ]);
  });

  // Every case is handed in as menu.xlsx, so the old .xls file is recognised by its content and
  // not its name. The cases are functions, so the 60 MB buffer is made only when its own case
  // runs.
  it.each([
    ['an empty sheet', async () => emptyWorkbook(), 'No sheet or data found'],
    ['a text file', async () => Buffer.from('name,price\nTea,20\n'), 'Failed to parse Excel: '],
    [
      'an old .xls file',
      async () => Buffer.from('d0cf11e0a1b11ae1' + '00'.repeat(64), 'hex'),
      'Failed to parse Excel: .xls',
    ],
    [
      'a zip bomb',
      async () => zipBomb(),
      'Failed to parse Excel: a part of the workbook unpacks to more than 50 MB',
    ],
  ])('answers the spreadsheet failure for %s', async (_, make, message) => {
    const result = await scan('menu.xlsx', await make());
    expect(result.title).toBe('Excel Error');
    // Only the start is compared, since some of these messages go on with details after the listed
    // text.
    expect(result.message?.startsWith(message)).toBe(true);
    expect(peer.requests).toHaveLength(0);
  });

  it('forgets a discarded file, and answers plainly for a file no longer held', async () => {
    const handle = (await call('addFile', 'menu.png', PNG_BYTES.toString('base64'))) as {
      id: string;
      isImage: boolean;
    };
    expect(handle.isImage).toBe(true);
    expect(readdirSync(join(dir, 'menu-scan'))).toHaveLength(1);
    await call('discard', handle.id);
    expect(readdirSync(join(dir, 'menu-scan'))).toEqual([]);
    // Reading after a discard resolves with a failed result instead of rejecting, so the caller
    // gets a message it can show.
    const late = (await call('read', handle.id, true, true)) as { title: string; message: string };
    expect([late.title, late.message]).toEqual([
      'failed',
      'The file is no longer there; add it again',
    ]);
    expect(peer.requests).toHaveLength(0);
  });

  it('refuses a file over 10 MB before keeping it', async () => {
    // One byte past the limit, the smallest size that must be refused. Here the call rejects,
    // while a spreadsheet that cannot be parsed comes back as a result.
    const big = Buffer.alloc(10 * 1024 * 1024 + 1).toString('base64');
    await expect(call('addFile', 'menu.png', big)).rejects.toThrow('menu.png is larger than 10 MB');
  });
});

/** A zip whose one part says it unpacks to 60 MB of zeros (and does). */
function zipBomb(): Buffer {
  const size = 60 * 1024 * 1024;
  // Zip parts hold raw deflate data without the zlib header. Zeros shrink to roughly a thousandth,
  // so the file stays far below the 10 MB limit and is stopped only by the 50 MB limit on unpacked
  // size.
  const packed = deflateRawSync(Buffer.alloc(size));
  const name = Buffer.from('xl/worksheets/sheet1.xml');
  // The local header: 30 fixed bytes, numbers in little-endian order. It gives deflate (8) as the
  // method, then the packed size, the unpacked size and the length of the name that follows.
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(8, 8);
  local.writeUInt32LE(packed.length, 18);
  local.writeUInt32LE(size, 22);
  local.writeUInt16LE(name.length, 26);
  // The central directory entry repeats those fields two bytes further on, so the method moves
  // from 8 to 10 and the sizes from 18 and 22 to 20 and 24. The part's own offset stays zero
  // because its local header opens the file.
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(8, 10);
  central.writeUInt32LE(packed.length, 20);
  central.writeUInt32LE(size, 24);
  central.writeUInt16LE(name.length, 28);
  const cdOffset = local.length + name.length + packed.length;
  // The end record, by which a reader finds the directory: one entry, 46 + 24 = 70 bytes long,
  // starting at cdOffset.
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(central.length + name.length, 12);
  end.writeUInt32LE(cdOffset, 16);
  // The order must match the offsets above: the directory begins right after the packed data, and
  // the name appears twice, once behind each header.
  return Buffer.concat([local, name, packed, central, name, end]);
}
