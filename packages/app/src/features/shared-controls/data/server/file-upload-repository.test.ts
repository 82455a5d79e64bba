import { createHash, createHmac } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LocalDbServices } from '@qelvo/core/server';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FileUploadRepository } from './file-upload-repository.ts';
import { ObjectStoreKeyStore, type ObjectStoreKeys } from './object-store-keys.ts';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 9]);
const SECRET = 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY';
const AT = new Date(Date.UTC(2024, 2, 5, 7, 8, 9, 123));

interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

// A loopback stand-in for the object store: it keeps what is put, serves what it holds, and
// checks each signature with its own reading of the signing rules.
let store: Server;
let received: Received[];
let objects: Map<string, Buffer>;
let answerStatus: number;
let endpoint: string;

const hex = (data: Buffer | string) => createHash('sha256').update(data).digest('hex');

function expectedSignature(request: Received): string {
  const auth = String(request.headers.authorization);
  const scope = /Credential=[A-Z0-9]+\/([^,]+),/.exec(auth)![1]!;
  const [date, region, service] = scope.split('/');
  const canonical = [
    request.method,
    request.url,
    '',
    `host:${request.headers.host}\nx-amz-content-sha256:${hex(request.body)}\nx-amz-date:${request.headers['x-amz-date']}\n`,
    'host;x-amz-content-sha256;x-amz-date',
    hex(request.body),
  ].join('\n');
  const toSign = `AWS4-HMAC-SHA256\n${request.headers['x-amz-date']}\n${scope}\n${hex(canonical)}`;
  let key: Buffer = Buffer.from(`AWS4${SECRET}`);
  for (const part of [date!, region!, service!, 'aws4_request']) {
    key = createHmac('sha256', key).update(part).digest();
  }
  return createHmac('sha256', key).update(toSign).digest('hex');
}

beforeAll(async () => {
  store = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = {
        method: req.method!,
        url: req.url!,
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      received.push(request);
      if (req.method === 'PUT') {
        const signature = /Signature=([0-9a-f]{64})$/.exec(String(req.headers.authorization))?.[1];
        if (signature !== expectedSignature(request)) {
          res.writeHead(403).end('SignatureDoesNotMatch');
          return;
        }
        if (answerStatus !== 200) {
          res.writeHead(answerStatus).end('AccessDenied');
          return;
        }
        objects.set(req.url!, request.body);
        res.writeHead(200).end();
        return;
      }
      const object = objects.get(req.url!);
      if (object) res.writeHead(200).end(object);
      else res.writeHead(404).end('NoSuchKey');
    });
  });
  await new Promise<void>((done) => store.listen(0, '127.0.0.1', done));
  endpoint = `http://127.0.0.1:${(store.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((done) => store.close(() => done())));

let dataDir: string;
let keys: ObjectStoreKeyStore;
let logged: string[];
let files: FileUploadRepository;
const storeKeys = (): ObjectStoreKeys => ({
  endpoint,
  accessKeyId: 'AKIAIOSFODNN7EXAMPLE',
  secretAccessKey: SECRET,
});

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'qelvo-pictures-'));
  keys = new ObjectStoreKeyStore(dataDir);
  await keys.write(storeKeys());
  logged = [];
  received = [];
  objects = new Map();
  answerStatus = 200;
  files = new FileUploadRepository({
    dataDir,
    keys,
    log: (line) => logged.push(line),
    now: () => AT,
  });
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

describe('saving a picture: local file, then a signed upload', () => {
  it('writes Items/123.png and puts items/123.png with the date, scope and hash of that moment', async () => {
    const saved = await files.saveFile(PNG, '123', 'Items');
    expect(saved).toEqual({
      path: join(dataDir, 'Ulvane', 'Items', '123.png'),
      relativePath: 'Items/123.png',
      uploaded: true,
    });
    expect(readFileSync(saved.path)).toEqual(Buffer.from(PNG));
    const [put] = received;
    expect(put!.method).toBe('PUT');
    expect(put!.url).toBe('/items/123.png');
    expect(put!.headers['x-amz-date']).toBe('20240305T070809Z');
    expect(put!.headers['x-amz-content-sha256']).toBe(hex(Buffer.from(PNG)));
    expect(put!.headers['content-type']).toBe('application/octet-stream');
    expect(put!.headers.authorization).toMatch(
      /^AWS4-HMAC-SHA256 Credential=AKIAIOSFODNN7EXAMPLE\/20240305\/ap-south-1\/s3\/aws4_request, SignedHeaders=host;x-amz-content-sha256;x-amz-date, Signature=[0-9a-f]{64}$/,
    );
    expect(objects.get('/items/123.png')).toEqual(Buffer.from(PNG));
    expect(logged).toContain('Upload successful');
  });

  it.each([
    ['a JPEG named 123.JPG keeps its name', JPEG, '123.JPG', 'Items/123.JPG'],
    ['three bytes get .bin', Uint8Array.from([1, 2, 3]), '42', 'Items/42.bin'],
    ['an empty picture is still hashed and sent', new Uint8Array(), '7', 'Items/7.bin'],
  ])('%s', async (_case, bytes, name, relativePath) => {
    const saved = await files.saveFile(bytes, name, 'Items');
    expect(saved.relativePath).toBe(relativePath);
    expect(saved.uploaded).toBe(true);
    expect(received[0]!.headers['x-amz-content-sha256']).toBe(hex(Buffer.from(bytes)));
  });

  it.each([
    [
      'the store refuses it',
      async () => void (answerStatus = 403),
      'Upload failed: 403, AccessDenied',
    ],
    ['no keys are set up', () => keys.clear(), 'Upload failed: the object store is not set up'],
    [
      'the secret key is wrong',
      () => keys.write({ ...storeKeys(), secretAccessKey: 'x'.repeat(40) }),
      'Upload failed: 403, SignatureDoesNotMatch',
    ],
  ])('tells the caller when %s, keeping the local file', async (_case, arrange, reason) => {
    await arrange();
    const saved = await files.saveFile(PNG, '9', 'Items');
    expect(saved).toMatchObject({ uploaded: false, uploadError: reason });
    expect(existsSync(saved.path)).toBe(true);
  });

  it.each([['..'], ['a/b'], ['.hidden'], ['']])(
    'refuses the folder %j and writes nothing',
    async (folder) => {
      await expect(files.saveFile(PNG, '1', folder)).rejects.toThrow(/is not a folder name/);
      expect(received).toEqual([]);
    },
  );

  it('refuses a file name that would leave its folder', async () => {
    await expect(files.saveFile(PNG, '../../evil', 'Items')).rejects.toThrow(/is not a file name/);
    expect(existsSync(join(dataDir, 'evil.png'))).toBe(false);
  });
});

describe('paths of stored pictures stay under the images root', () => {
  it('joins a relative path to the root; lower-cases only the cloud address', async () => {
    expect(files.constructItemImagePath('items/Photo.JPG')).toBe(
      join(dataDir, 'Ulvane', 'items', 'Photo.JPG'),
    );
    expect(await files.constructItemImageLinkS3('items/Photo.JPG')).toBe(
      `${endpoint}/items/photo.jpg`,
    );
    const unknown = new FileUploadRepository({ dataDir: undefined, keys });
    expect(unknown.constructItemImagePath('items/a.jpg')).toBe('');
  });

  it.each([
    ['../secrets/object-store.json'],
    ['items/../../x'],
    ['/etc/passwd'],
    ['a/b/c'],
    ['items\\..\\..\\x'],
    ['items/.'],
  ])('gives no path and no bytes for %j', async (path) => {
    expect(files.constructItemImagePath(path)).toBe('');
    expect(await files.loadImageBytes(path)).toBeNull();
    expect(logged.at(-1)).toMatch(/^ Error loading image: /);
  });

  it.each([
    [null, 'No path provided'],
    ['items/none.png', ' File does not exist at path: <root>/items/none.png'],
  ])('loading %j gives nothing and logs why', async (path, line) => {
    expect(await files.loadImageBytes(path)).toBeNull();
    expect(logged).toContain(line.replace('<root>', join(dataDir, 'Ulvane')));
  });

  it('reads a picture back by a path written with backslashes', async () => {
    await files.saveFile(PNG, '5', 'Items');
    expect(await files.loadImageBytes('Items\\5.png')).toEqual(PNG);
  });
});

describe('fetching the pictures other terminals uploaded', () => {
  let db: LocalDbServices;
  beforeEach(async () => {
    db = await LocalDbServices.open({ path: join(dataDir, 'pictures.db'), log: () => undefined });
    await db.directQuery('CREATE TABLE item_base (id INTEGER PRIMARY KEY, images TEXT)');
    await db.directQuery('CREATE TABLE onboarding (id INTEGER PRIMARY KEY, basic_profile TEXT)');
    files = new FileUploadRepository({ dataDir, keys, db, log: (line) => logged.push(line) });
  });
  afterEach(() => db.close());

  it('downloads the missing ones only, and never writes outside the root', async () => {
    const rows: [string, string | null][] = [
      ['["Items/Remote.png","Items/here.png"]', null],
      ['[]', null],
      ['["Items/missing.png","../escape/x.png"]', null],
    ];
    for (const [images] of rows)
      await db.directQuery('INSERT INTO item_base (images) VALUES (?)', [images]);
    await db.directQuery('INSERT INTO onboarding (basic_profile) VALUES (?)', [
      '{"image":"Logo/logo.png"}',
    ]);
    objects.set('/items/remote.png', Buffer.from('remote'));
    objects.set('/logo/logo.png', Buffer.from('logo'));
    mkdirSync(join(dataDir, 'Ulvane', 'Items'), { recursive: true });
    writeFileSync(join(dataDir, 'Ulvane', 'Items', 'here.png'), 'mine');

    const outcome = await files.syncFiles();

    expect(outcome.fetched.sort()).toEqual(['Items/Remote.png', 'Logo/logo.png']);
    expect(outcome.failed.sort()).toEqual(['../escape/x.png', 'Items/missing.png']);
    expect(readFileSync(join(dataDir, 'Ulvane', 'Items', 'Remote.png'), 'utf8')).toBe('remote');
    expect(readFileSync(join(dataDir, 'Ulvane', 'Items', 'here.png'), 'utf8')).toBe('mine');
    expect(existsSync(join(dataDir, 'Ulvane', 'Items', 'missing.png'))).toBe(false);
    expect(existsSync(join(dataDir, 'escape'))).toBe(false);
    expect(received.map((r) => r.url).sort()).toEqual([
      '/items/missing.png',
      '/items/remote.png',
      '/logo/logo.png',
    ]);
  });

  it('asks for nothing when no row names a picture', async () => {
    await db.directQuery('INSERT INTO onboarding (basic_profile) VALUES (?)', ['{"name":"Cafe"}']);
    expect(await files.syncFiles()).toEqual({ fetched: [], failed: [] });
    expect(received).toEqual([]);
  });
});

describe('the object-store keys', () => {
  it('live in a file only this user can read, never in the settings rows', async () => {
    const file = join(dataDir, 'secrets', 'object-store.json');
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(await keys.read()).toEqual(storeKeys());
  });

  it.each([
    [{ endpoint: 'http://bucket.example.com' }, /over https/],
    [{ endpoint: 'https://bucket.example.com/path' }, /host name only/],
    [{ accessKeyId: 'lower-case' }, /upper-case letters and digits/],
    [{ secretAccessKey: 'short' }, /too short/],
  ])('refuses %j and keeps the keys stored before', async (change, reason) => {
    await expect(keys.write({ ...storeKeys(), ...change })).rejects.toThrow(reason);
    expect(await keys.read()).toEqual(storeKeys());
  });
});
