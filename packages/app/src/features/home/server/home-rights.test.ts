/*
 * Checks the rights on the `homeFigures` service registered over a seeded database. One registry
 * serves every case, and its role source reads `held` afresh, so a case sets its rights by
 * assigning that variable before it resolves a method. Only `resolve` is called, never the method
 * it would give back, so the cases test access and not the figures.
 */
import { readRight } from '@qelvo/core';
import { ServiceRegistry } from '@qelvo/core/server';
import { roleWith } from '@qelvo/core/test-support';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSeededDatabase, type SeededDatabase } from '../../../test-support/seeded-database.ts';
import { registerHome } from './index.ts';

let t: SeededDatabase;
let registry: ServiceRegistry;
let held: string[] = [];

beforeAll(async () => {
  t = await openSeededDatabase();
  registry = new ServiceRegistry();
  // The callback reads `held` when it is called, so a later assignment changes the role without
  // registering the service again.
  registry.setRoleSource(() => roleWith('Test', held));
  await registerHome(registry, { db: t.db } as Parameters<typeof registerHome>[1]);
});
afterAll(() => t.cleanup());

describe('who reads the home figures', () => {
  it.each([
    ['salesFigures', [readRight(111)], 'read:280'],
    ['mobileFigures', [readRight(280)], 'read:111'],
    ['orderManagement', [readRight(280)], 'read:111'],
    ['partyFigures', [readRight(111)], 'read:553'],
  ])('%s is refused without its right, nothing read', (method, rights, needed) => {
    held = rights;
    expect(() => registry.resolve('homeFigures', method)).toThrow(
      expect.objectContaining({ detail: expect.stringContaining(needed) }),
    );
    expect(() => registry.resolve('homeFigures', method)).toThrow(
      expect.objectContaining({ code: 'forbidden' }),
    );
  });

  // `partyFigures` has two rows because either right alone is enough to open it.
  it.each([
    ['salesFigures', readRight(280)],
    ['mobileFigures', readRight(111)],
    ['orderManagement', readRight(111)],
    ['partyFigures', readRight(51)],
    ['partyFigures', readRight(53)],
  ])('%s opens with %s', (method, right) => {
    held = [right];
    expect(() => registry.resolve('homeFigures', method)).not.toThrow();
  });
});
