/*
 * Checks that the kitchen printers service answers from the printer scan that printing registers.
 * A fake printer listens on loopback, both features share one registry, and the calls go through
 * that registry as named service methods. The steps of the single test build on each other: the
 * second look at the found printers relies on the scan before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Entry } from '@qelvo/core';
import { ServiceRegistry } from '@qelvo/core/server';
import { testFeatureContext } from '../../../test-support/feature-context.ts';
import { registerPrinting } from './index.ts';
import { openPrintingFixture, type PrintingFixture } from '../test-support/printing-fixture.ts';
import { startFakePrinter, type FakePrinter, printerNet } from '../test-support/fake-printer.ts';
import { registerCatalogue } from '../../catalogue/server/index.ts';

// This file's loopback subnet: the terminal's own address and one printer.
const NET = printerNet(30);
let fixture: PrintingFixture;
let printer: FakePrinter;
let registry: ServiceRegistry;
const stops: (() => unknown)[] = [];

beforeAll(async () => {
  printer = await startFakePrinter(`${NET}.9`);
  fixture = await openPrintingFixture();
  registry = new ServiceRegistry();
  // Rights are not the subject here, so the role grants whatever is asked.
  registry.setRoleSource(() => ({ name: 'Admin', can: () => true }));
  const context = testFeatureContext(fixture.db, fixture.dir, (close) => void stops.push(close));
  // The catalogue registers first: it reaches the printer scan only when asked.
  await registerCatalogue(registry, context);
  await registerPrinting(registry, context, { ownAddress: () => `${NET}.5`, sharePort: 0 });
});
afterAll(async () => {
  // The features are stopped before the printer and the database they work with are closed.
  for (const stop of stops) await stop();
  await printer.close();
  await fixture.close();
});

describe("the kitchen editor's printers on a terminal with printing", () => {
  it('offers nothing before a scan, then the network printer the scan found', async () => {
    const call = (method: string) => registry.resolve('kitchenPrinters', method).run([]);
    // This must run before the scan, as it pins down the empty starting state.
    expect(await call('found')).toEqual([]);
    const scanned = (await call('scan')) as Entry[];
    expect(scanned.map((entry) => entry.ip)).toEqual([`${NET}.9`]);
    expect(((await call('found')) as Entry[]).map((entry) => entry.ip)).toEqual([`${NET}.9`]);
  });
});
