import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OnlineTranslator, TranslationRequestError } from './online-translator.ts';
import { translateToken } from './translate-token.ts';

/** A loopback stand-in for the translation service, answering in its reply shape. */
let server: Server;
let baseUrl: string;
let requests: URL[];
let reply: (url: URL) => { status: number; body: string };

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    requests.push(url);
    const { status, body } = reply(url);
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  requests = [];
  reply = (url) => ({
    status: 200,
    body: JSON.stringify([
      [
        [`[${url.searchParams.get('tl')}] `, 'x', null],
        [url.searchParams.get('q'), 'y', null],
      ],
      null,
      'en',
    ]),
  });
});

describe('OnlineTranslator', () => {
  it('sends the query keys in order and joins the pieces of the reply', async () => {
    const translator = new OnlineTranslator({ baseUrl });
    expect(await translator.translate('Settings', 'hi')).toBe('[hi] Settings');
    const [url] = requests;
    expect(url!.pathname).toBe('/translate_a/single');
    expect([...url!.searchParams.keys()]).toEqual([
      'client',
      'sl',
      'tl',
      'hl',
      'dt',
      'ie',
      'oe',
      'otf',
      'ssel',
      'tsel',
      'kc',
      'tk',
      'q',
    ]);
    expect(url!.searchParams.get('sl')).toBe('auto');
    expect(url!.searchParams.get('tk')).toBe(translateToken('Settings'));
  });

  it('asks for Chinese as "zh-cn", the code the service accepts', async () => {
    const translator = new OnlineTranslator({ baseUrl });
    expect(await translator.translate('Total', 'zh')).toBe('[zh-cn] Total');
    expect(requests[0]!.searchParams.get('hl')).toBe('zh-cn');
  });

  it.each([
    ['a status other than 200', { status: 500, body: '[[["x"]]]' }, 'answered 500'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'no JSON'],
    ['a null body', { status: 200, body: 'null' }, 'no translation'],
  ])('fails on %s', async (_name, answer, message) => {
    reply = () => answer;
    const translator = new OnlineTranslator({ baseUrl });
    await expect(translator.translate('Settings', 'hi')).rejects.toThrow(message);
  });

  it.each([
    ['an unknown language code', { baseUrl }, 'xx'],
    ['no service address', {}, 'hi'],
  ])('fails without a request for %s', async (_name, options, code) => {
    const translator = new OnlineTranslator(options);
    await expect(translator.translate('Settings', code)).rejects.toBeInstanceOf(
      TranslationRequestError,
    );
    expect(requests).toHaveLength(0);
  });

  it('gives up on a service that does not answer in time', async () => {
    const silent = createServer(() => {});
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const port = (silent.address() as AddressInfo).port;
    try {
      const translator = new OnlineTranslator({
        baseUrl: `http://127.0.0.1:${port}`,
        timeoutMs: 100,
      });
      await expect(translator.translate('Settings', 'hi')).rejects.toThrow('cannot be reached');
    } finally {
      silent.closeAllConnections();
      await new Promise<void>((resolve) => silent.close(() => resolve()));
    }
  });
});

describe('translateToken', () => {
  it('is a fixed function of the text, two numbers joined by a point', () => {
    expect(translateToken('Settings')).toMatch(/^\d+\.\d+$/);
    expect(translateToken('Settings')).toBe(translateToken('Settings'));
    expect(translateToken('Settings')).not.toBe(translateToken('Setting'));
    expect(translateToken('नमस्ते 😀')).toMatch(/^\d+\.\d+$/);
  });
});
