/*
 * Exercises pass-code hashing, storage and lookup with real bcrypt, nothing mocked. The first
 * group checks the hash functions by themselves; the second sends profiles through
 * profileForStorage and hands the results to profileForPassCode, so the lookup works on hashes
 * made the way a stored profile gets them. The cases share no state beyond the constant cost.
 */
import { describe, expect, it } from 'vitest';
import { ProfileModel } from '../../records/login/profile-model.ts';
import {
  OWNER_PROFILE_IMAGE,
  PASS_CODE_COST,
  PassCodeError,
  hashPassCode,
  hashSecret,
  isPassCodeHash,
  ownerProfile,
  passCodeCost,
  profileForPassCode,
  profileForStorage,
  verifyPassCode,
} from './pass-code.ts';

// The lowest cost bcrypt allows keeps the tests quick; the default is checked once.
const FAST = 4;

describe('pass-code hashes', () => {
  it('store a pass code as a salted bcrypt hash of the default cost', async () => {
    const first = await hashPassCode('1234');
    const second = await hashPassCode('1234');
    expect(isPassCodeHash(first)).toBe(true);
    expect(first).not.toContain('1234');
    // Each hash draws its own salt, so equal codes give different strings. A match can therefore
    // only be found with bcrypt's compare, never by comparing stored values.
    expect(first).not.toBe(second);
    expect(passCodeCost(first)).toBe(PASS_CODE_COST);
  });

  // '12 4' is four characters long, so it shows that the rule asks for digits and not just for a
  // length.
  it.each(['123', '12345', 'abcd', '12 4', ''])('refuse %j as a pass code', async (code) => {
    await expect(hashPassCode(code, FAST)).rejects.toThrow(PassCodeError);
  });

  it('refuse a secret bcrypt would cut short, rather than keep part of it', async () => {
    // Each x takes one byte, so 73 of them is the shortest such secret that goes past the 72 bytes
    // bcrypt reads.
    await expect(hashSecret('x'.repeat(73), FAST)).rejects.toThrow('at most 72 bytes');
    await expect(hashSecret('', FAST)).rejects.toThrow(PassCodeError);
    expect(isPassCodeHash(await hashSecret('owner password', FAST))).toBe(true);
  });

  it.each([
    ['the right code', '4321', true],
    ['another code', '4322', false],
    ['an empty code', '', false],
  ])('match %s against the stored hash', async (_case, typed, matches) => {
    const stored = await hashPassCode('4321', FAST);
    expect(await verifyPassCode(typed, stored)).toBe(matches);
  });

  // In the first row the stored text equals the typed code, so a plain string comparison would
  // accept it. The format check answers false before bcrypt sees any of these values.
  it.each([
    ['a code kept in the clear', '4321'],
    ['no stored code', undefined],
    ['a truncated hash', '$2b$04$abc'],
  ])('never match %s', async (_case, stored) => {
    expect(await verifyPassCode('4321', stored)).toBe(false);
  });
});

describe('profiles and their pass codes', () => {
  it('hash a clear pass code before storage and keep an existing hash', async () => {
    const typed = new ProfileModel({ userName: 'Ravi', passCode: '2468' });
    const stored = await profileForStorage(typed, FAST);
    expect(isPassCodeHash(stored.passCode)).toBe(true);
    expect(stored.userName).toBe('Ravi');
    expect(JSON.stringify(stored.toJson())).not.toContain('2468');
    // toBe compares identity: a profile already hashed comes back as the same object. Hashing the
    // hash again would leave a pass code that 2468 no longer matches.
    expect(await profileForStorage(stored, FAST)).toBe(stored);
    const none = new ProfileModel({ userName: 'No code' });
    expect(await profileForStorage(none, FAST)).toBe(none);
  });

  it('refuse to store a profile whose pass code is not four digits', async () => {
    await expect(profileForStorage(new ProfileModel({ passCode: '12' }), FAST)).rejects.toThrow(
      'A pass code is four digits',
    );
  });

  it('find the profile whose hash matches the typed code', async () => {
    const profiles = await Promise.all(
      [
        ['Asha', '1111'],
        ['Ravi', '2222'],
      ].map(([userName, passCode]) =>
        profileForStorage(new ProfileModel({ userName, passCode }), FAST),
      ),
    );
    // This profile skips profileForStorage, so its code stays in the clear and typing the very
    // same digits must find nobody.
    const clear = new ProfileModel({ userName: 'Legacy', passCode: '3333' });
    expect((await profileForPassCode(profiles, '2222'))?.userName).toBe('Ravi');
    expect(await profileForPassCode([...profiles, clear], '3333')).toBeUndefined();
  });

  it("build the owner's profile with the account password's hash as its pass code", async () => {
    const passwordHash = await hashSecret('owner secret', FAST);
    const owner = ownerProfile({ phone: '9876543210', privilegeRef: 'R0', passwordHash });
    expect(owner.image).toBe(OWNER_PROFILE_IMAGE);
    expect(owner.userName).toBe('9876543210');
    expect(owner.isAdmin).toBe(true);
    expect(await verifyPassCode('owner secret', owner.passCode)).toBe(true);
    // The phone is only the fallback for a missing userName, and an account without a password
    // hash is accepted.
    expect(ownerProfile({ userName: 'Asha', phone: '98' }).userName).toBe('Asha');
    expect(() => ownerProfile({ passwordHash: 'owner secret' })).toThrow(PassCodeError);
  });
});
