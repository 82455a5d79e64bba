import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TINY_PNG as PNG } from '../../test-support/catalogue-fixture.ts';
import { ImageSearchApiImp } from './image-search-api.ts';
import { MAX_PICTURE_BYTES, downloadPicture, pictureType } from './picture-download.ts';

let server: Server;
let base: string;
beforeAll(async () => {
  server = createServer((req, res) => {
    const send = (status: number, type: string, body: Buffer | string, headers = {}) => {
      res.writeHead(status, { 'content-type': type, ...headers });
      res.end(body);
    };
    switch (req.url) {
      case '/tea.png':
        return send(200, 'image/png', PNG);
      case '/missing.png':
        return send(404, 'image/png', PNG);
      case '/page.png':
        return send(200, 'text/html', '<html>not a picture</html>');
      case '/fake.png':
        return send(200, 'image/png', 'GIF? no, text');
      case '/huge.png':
        // Writing before ending sends the body in chunks without a content-length, so the check of
        // the declared size has nothing to refuse. The running count of received bytes does it:
        // the PNG plus 5 MB is above the limit.
        res.writeHead(200, { 'content-type': 'image/png' });
        res.write(PNG);
        res.end(Buffer.alloc(MAX_PICTURE_BYTES));
        return;
      case '/trickle.png': {
        // A byte every 50 ms: the connection is never silent, the picture never ends.
        res.writeHead(200, { 'content-type': 'image/png' });
        const drip = setInterval(() => res.write(PNG.subarray(0, 1)), 50);
        res.on('close', () => clearInterval(drip));
        return;
      }
      case '/hop':
        return send(302, 'text/plain', '', { location: '/tea.png' });
      case '/to-localhost':
        // The same server under a name the admitted list lacks. As localhost is no IP literal, the
        // refusal comes from the lookup's check of the resolved address.
        return send(302, 'text/plain', '', {
          location: `http://localhost:${(server.address() as AddressInfo).port}/tea.png`,
        });
      default:
        return send(404, 'text/plain', 'no');
    }
  });
  // Port 0 lets the system pick a free port, so the base address can be built only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const noSearch = { search: async () => [] };
const admitted = new ImageSearchApiImp(noSearch, { download: { allowedHosts: ['127.0.0.1'] } });
const guarded = new ImageSearchApiImp(noSearch);

describe('downloading a found picture', () => {
  it('keeps the bytes of a picture', async () => {
    const result = await admitted.getImageFromUrl(`${base}/tea.png`);
    expect('value' in result && pictureType(result.value)).toBe('image/png');
    const hopped = await admitted.getImageFromUrl(`${base}/hop`);
    expect('value' in hopped).toBe(true);
  });

  it.each([
    ['a 404 reply, whatever its body', '/missing.png', '404'],
    ['a reply that is no image type', '/page.png', 'no image'],
    ['bytes that are no picture', '/fake.png', 'no picture'],
    ['a picture above 5 MB', '/huge.png', 'larger than 5 MB'],
    ['a redirect to a local host not admitted', '/to-localhost', 'local network'],
  ])('refuses %s', async (_case, address, reason) => {
    const result = await admitted.getImageFromUrl(`${base}${address}`);
    expect('failure' in result && result.failure.title).toContain(reason);
  });

  // The addresses are functions because this table is built while the tests are collected, before
  // beforeAll has set the base address.
  it.each([
    ['this machine', () => `${base}/tea.png`, 'local network'],
    ['a private network address', () => 'http://10.1.2.3/tea.png', 'local network'],
    ['a link-local address', () => 'http://169.254.169.254/latest', 'local network'],
    ['an IPv6 loopback', () => 'http://[::1]/tea.png', 'local network'],
    ['a file address', () => 'file:///etc/passwd', 'Only http and https'],
    ['no address at all', () => 'tea.png', 'Not a picture address'],
  ])('never reaches %s', async (_case, address, reason) => {
    const result = await guarded.getImageFromUrl(address());
    expect('failure' in result && result.failure.title).toContain(reason);
  });
});

describe('the web image search', () => {
  it('answers the addresses, or a failure titled by the error', async () => {
    const found = new ImageSearchApiImp(
      { search: async () => ['a.png'] },
      { log: () => undefined },
    );
    expect(await found.search('tea')).toEqual({ value: ['a.png'] });
    const broken = new ImageSearchApiImp(
      { search: async () => Promise.reject(new Error('Unauthorised')) },
      { log: () => undefined },
    );
    expect(await broken.search('tea')).toEqual({ failure: { title: 'Unauthorised' } });
  });
});

describe('a picture that never finishes', () => {
  it('is refused in words at its own deadline, however lively the connection', async () => {
    const started = Date.now();
    // Drips come every 50 ms, well within the 400 ms of allowed silence, so only the deadline can
    // end this download. Exactly 1000 ms gives the singular "1 second".
    await expect(
      downloadPicture(`${base}/trickle.png`, {
        allowedHosts: ['127.0.0.1'],
        timeoutMs: 400,
        deadlineMs: 1_000,
      }),
    ).rejects.toThrow('The picture download took longer than 1 second: nothing was kept');
    expect(Date.now() - started).toBeLessThan(5_000);
  });
});
