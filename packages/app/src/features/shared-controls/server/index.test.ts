import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ServiceRegistry, type LocalDbServices } from '@qelvo/core/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OWNER_ONLY, SIGNED_IN } from '@qelvo/core';
import { testFeatureContext } from '../../../test-support/feature-context.ts';
import { registerSharedControls } from './index.ts';

const SECRET = 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY';
let dataDir: string;
let registry: ServiceRegistry;
let role: string[] | undefined;
const call = (service: string, method: string, ...args: unknown[]) =>
  registry.resolve(service, method).run(args);

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'qelvo-shared-'));
  registry = new ServiceRegistry();
  role = [];
  // A signed-in role holds what every signed-in role holds, and the rights named.
  registry.setRoleSource(() =>
    role === undefined
      ? undefined
      : { name: 'Cashier', can: (right) => right === SIGNED_IN || role!.includes(right) },
  );
  registerSharedControls(registry, testFeatureContext({} as LocalDbServices, dataDir));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

describe('the shared controls as the page calls them', () => {
  it.each([
    [undefined, { message: 'Sign in to do this.', detail: 'Sign in to use objectStore.setKeys' }],
    [
      ['items'],
      {
        message: expect.stringMatching(/may not do this: it needs the owner\.$/),
        detail: expect.stringMatching(/has no access to objectStore.setKeys \(needs owner\)$/),
      },
    ],
  ])('refuses to set the object-store keys for the role %j', async (rights, reason) => {
    role = rights;
    expect(() =>
      call('objectStore', 'setKeys', 'bucket.example.com', 'AKIAIOSFODNN7EXAMPLE', SECRET),
    ).toThrow(expect.objectContaining(reason));
    role = [];
    expect(await call('objectStore', 'status')).toEqual({ configured: false });
  });

  it("takes the keys from the owner's role and never hands the secret back", async () => {
    role = [OWNER_ONLY];
    await call('objectStore', 'setKeys', 'bucket.example.com', 'AKIAIOSFODNN7EXAMPLE', SECRET);
    const status = await call('objectStore', 'status');
    expect(status).toEqual({
      configured: true,
      endpoint: 'bucket.example.com',
      accessKeyId: 'AKIAIOSFODNN7EXAMPLE',
    });
    expect(JSON.stringify(status)).not.toContain(SECRET);
  });

  it.each([
    ['not base64 at all!', /not base64 text/],
    [Buffer.alloc(21 * 1024 * 1024).toString('base64'), /larger than 20 MB/],
  ])('refuses a picture that is %#', async (bytes, reason) => {
    await expect(call('pictureFiles', 'saveFile', bytes, '1', 'Items')).rejects.toThrow(reason);
  });

  it('gives back the bytes of a stored picture as base64, and none for an unsafe path', async () => {
    const saved = (await call(
      'pictureFiles',
      'saveFile',
      Buffer.from('GIF89a').toString('base64'),
      '7',
      'Items',
    )) as {
      relativePath: string;
      uploaded: boolean;
    };
    expect(saved).toMatchObject({ relativePath: 'Items/7.gif', uploaded: false });
    expect(await call('pictureFiles', 'loadImageBytes', 'Items/7.gif')).toBe(
      Buffer.from('GIF89a').toString('base64'),
    );
    expect(await call('pictureFiles', 'loadImageBytes', '../secrets/object-store.json')).toBeNull();
  });

  it.each([
    ['Aadhaar card.pdf', 'Aadhaar card.pdf'],
    ['../../etc/passwd', '_._etc_passwd'],
    ['राशन.pdf', '____.pdf'],
  ])('keeps the document %j on this terminal only, as %j', async (name, kept) => {
    const pdf = Buffer.from('%PDF').toString('base64');
    const saved = (await call('pictureFiles', 'saveDocument', pdf, name)) as {
      relativePath: string;
      uploaded: boolean;
      uploadError?: string;
    };
    expect(saved.relativePath.replace(/\/\d+-/, '/')).toBe(`Documents/${kept}`);
    expect([saved.uploaded, saved.uploadError]).toEqual([false, undefined]);
    expect(await call('pictureFiles', 'loadImageBytes', saved.relativePath)).toBe(pdf);
  });
});
