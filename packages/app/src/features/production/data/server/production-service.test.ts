/*
 * Checks which right each method of the production service needs, and that a signed-in role with
 * the right gets through. Calls go through the registry, since that is where rights are enforced;
 * the role can be swapped between calls within a test.
 */
import { ServiceRegistry } from '@qelvo/core/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FeatureContext } from '../../../../kernel/server/feature-context.ts';
import { registerProduction } from '../../server/index.ts';
import {
  material,
  openProductionTest,
  recipe,
  type ProductionTest,
} from '../../test-support/production-fixture.ts';

let t: ProductionTest;
let registry: ServiceRegistry;
beforeEach(async () => {
  t = await openProductionTest();
  await t.addItem('CAKE', 'Pcs');
  await t.addItem('FLOUR', 'Kg');
  registry = new ServiceRegistry();
  await registerProduction(registry, { db: t.db } as unknown as FeatureContext);
});
afterEach(() => t.cleanup());

/**
 * Replaces the current role, so rights from an earlier call do not add up.
 */
const signIn = (...rights: string[]) =>
  registry.setRoleSource(() => ({ name: 'Someone', can: (right) => rights.includes(right) }));
const call = (method: string, ...args: unknown[]) =>
  registry.resolve('production', method).run(args);

describe('the rights of the production service', () => {
  // The rights held are near misses: reading does not allow writing, and write:1 does not stand in
  // for either right of production.
  it.each([
    ['save', ['read:32'], 'write:32'],
    ['update', ['read:32', 'write:1'], 'write:32'],
    ['delete', [], 'write:32'],
    ['page', ['write:1'], 'read:32'],
    ['productIds', [], 'read:32'],
  ])('%s without its right is refused', (method, held, needed) => {
    signIn(...held);
    expect(() => registry.resolve('production', method)).toThrow(
      expect.objectContaining({ detail: expect.stringContaining(`needs ${needed}`) }),
    );
  });

  it('saves with 32 with write and reads with 32', async () => {
    signIn('read:32', 'write:32');
    const recipeOf = recipe('CAKE', 10, 'Pcs', [material('FLOUR', 2, 'Kg', 40)]);
    expect(await call('save', recipeOf)).toMatchObject({ ok: true });
    // Drops the write right, so the reads below pass on read:32 alone.
    signIn('read:32');
    const page = (await call('page', 'pre_production', 1, 20)) as { total: number };
    expect(page.total).toBe(1);
    expect(await call('productIds', 'pre_production')).toEqual(['CAKE']);
    // The right is held here, so the refusal comes from the service's own mode check, as a
    // rejection.
    await expect(call('page', 'nothing', 1, 20)).rejects.toThrow('Unknown production mode');
  });
});
