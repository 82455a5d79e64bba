/*
 * Runs the image search against a fake back office: what it sends, the list it gives back and the
 * error each bad reply ends in. The api helper built for each test supplies the base address and
 * the token headers, and collects the lines it logs. A test that needs a special reply sets it
 * before searching.
 */
import { describe, expect, it } from 'vitest';
import { TerminalEnv } from '../../config/server/terminal-env.ts';
import { NO_TOKEN_LINE } from './api-helper.ts';
import { ImageSearchDataSource, UnauthorisedError } from './image-search.ts';
import { apiFor, TEST_TOKEN } from './test-support/cloud-test-kit.ts';
import {
  closedPortUrl,
  type FakeBackOffice,
  type FakeReply,
} from './test-support/fake-back-office.ts';
import { useFakeBackOffice } from './test-support/use-fake-back-office.ts';

let fake: FakeBackOffice;

useFakeBackOffice((started) => (fake = started));

describe('ImageSearchDataSource.search', () => {
  it('sends the text as one encoded query value with only the two headers', async () => {
    const { api } = apiFor(fake, { token: TEST_TOKEN });
    const results = await new ImageSearchDataSource(api).search('paneer tikka & naan');
    expect(results).toEqual(['https://img.example/paneer%20tikka%20%26%20naan.jpg']);
    const request = fake.requests[0]!;
    expect(request.path).toBe('image/search');
    // A bare ampersand would end the value and start a second parameter. URLSearchParams writes it
    // as %26, so the server reads back a single pair.
    expect([...request.query]).toEqual([['query', 'paneer tikka & naan']]);
    expect(request.headers.authorization).toBe(`Bearer ${TEST_TOKEN}`);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['application-version']).toBeUndefined();
  });

  it('sends no Authorization header at all when no one is signed in', async () => {
    const { api, lines } = apiFor(fake);
    await new ImageSearchDataSource(api).search('dosa');
    expect(fake.requests[0]!.headers.authorization).toBeUndefined();
    expect(lines).toEqual([NO_TOKEN_LINE]);
  });

  it('answers an empty list for no results', async () => {
    fake.reply('GET', 'image/search', { json: { results: [] } });
    const { api } = apiFor(fake);
    expect(await new ImageSearchDataSource(api).search('x')).toEqual([]);
  });

  // The expected error is a part of the message or a class, as toThrow takes either. The 401 is
  // tested before the general status check, which would otherwise turn it into a "Failed to load
  // images" error. Results are counted from 0, so the number 3 in second place is "Result 1".
  it.each<[string, FakeReply, string | typeof UnauthorisedError]>([
    [
      'the error envelope',
      { status: 400, json: { a: 'x', b: 5 } },
      'Failed to load images : {"a":"x","b":5}',
    ],
    ['a 500', { status: 500, text: 'boom' }, 'Failed to load images : boom'],
    ['a 401', { status: 401, json: { message: 'no' } }, UnauthorisedError],
    ['results that are not a list', { json: { results: 'a.jpg' } }, 'no "results" list'],
    ['a result that is not a text', { json: { results: ['a.jpg', 3] } }, 'Result 1'],
  ])('fails on %s', async (_case, reply, error) => {
    fake.reply('GET', 'image/search', reply);
    const { api } = apiFor(fake);
    await expect(new ImageSearchDataSource(api).search('x')).rejects.toThrow(error);
  });

  it('fails with the transport error when there is no network', async () => {
    const env = new TerminalEnv({ env: { ULVANE_BASE_URL: await closedPortUrl() } });
    const { api } = apiFor(fake, { env });
    // The message of fetch itself is only "fetch failed", with the code in its cause. The search
    // has to bring that code into the message of the error it throws.
    await expect(new ImageSearchDataSource(api).search('x')).rejects.toThrow('ECONNREFUSED');
  });
});
