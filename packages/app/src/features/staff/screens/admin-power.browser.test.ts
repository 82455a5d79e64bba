// The Admin power's saved rights in a real browser: the owner unticks "Module Sales" on it, then
// a member holding it no longer sees Sales, wide at 1280 × 800 and on a phone at 390 × 844, and
// the terminal refuses the member's sale in words; the restaurant's own account keeps it all.
import type { Locator, Page } from 'playwright-core';
import type { PowerModel } from '@qelvo/core';
import { EndUser } from '@qelvo/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, ensureBuiltUi, openPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';

let terminal: TempTerminal;
beforeAll(async () => {
  ensureBuiltUi();
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
}, 180_000);
afterAll(async () => {
  await closeBrowser();
  await terminal.close();
});

const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

const adminPower = async () =>
  ((await terminal.registry.localTransport().call('privileges', 'list', [])) as PowerModel[]).find(
    (power) => power.global_id === 'privilege0001',
  )!;

/** A member of the restaurant (not its own account) signed in under the Admin power. */
async function signInAdminMember(): Promise<void> {
  terminal.session.signIn({ globalId: 'EU-LATHA', name: 'Latha' }, await adminPower(), {
    endUser: new EndUser({
      globalId: 'EU-LATHA',
      user_name: 'Latha',
      organization_ref: 'ORG-1',
      parent_id: 'test-Admin',
      type_ref: 'staff',
      is_active: 1,
      privilege_ref: 'privilege0001',
    }),
  });
}

const saleRefusal = () => {
  try {
    terminal.registry.resolve('salesOrders', 'saveOrder');
    return undefined;
  } catch (error) {
    return (error as Error).message;
  }
};

describe("the Admin power's saved rights", () => {
  it('at 1280 × 800: unticking Sales on it takes Sales from its member, keeps the power editor, and not from the owner', async () => {
    const owner = await openPage(new URL('/settings', terminal.url).href, {
      width: 1280,
      height: 800,
    });
    try {
      const { page } = owner;
      await tapInReach(page.getByRole('tab', { name: 'General' }));
      await tapInReach(page.getByRole('tab', { name: 'User privileges' }));
      await tapInReach(button(page, 'Edit Admin'));
      await expect.poll(() => page.getByText('“Admin” Can', { exact: true }).count()).toBe(1);
      // The way to this editor is fixed on the Admin power: ticked, and it cannot be unticked.
      const general = page
        .getByRole('region', { name: 'Permissions' })
        .getByRole('checkbox', { name: 'General', exact: true });
      await expect.poll(() => general.isChecked()).toBe(true);
      expect(await general.isDisabled()).toBe(true);
      const sales = page.getByRole('checkbox', { name: 'Module Sales' });
      await expect.poll(() => sales.isChecked()).toBe(true);
      await tapInReach(sales);
      await expect.poll(() => sales.isChecked()).toBe(false);
      // Select All off withdraws everything but the fixed row.
      expect(await seriousAxeViolations(page)).toEqual([]);
      await tapInReach(button(page, 'Update'));
      await expect
        .poll(() => page.getByText('Power saved', { exact: true }).count())
        .toBeGreaterThan(0);
    } finally {
      await owner.close();
    }
    const stored = await adminPower();
    expect(stored.privileges.find((m) => m.id === 2)?.privilegeItemList?.some((i) => i.read)).toBe(
      false,
    );

    await signInAdminMember();
    try {
      const member = await openPage(new URL('/home', terminal.url).href, {
        width: 1280,
        height: 800,
      });
      try {
        const sections = member.page.getByRole('navigation', { name: 'Sections' });
        await expect.poll(() => button(sections, 'Settings').count()).toBe(1);
        expect(await button(sections, 'Sales').count()).toBe(0);
        expect(await seriousAxeViolations(member.page)).toEqual([]);
      } finally {
        await member.close();
      }
      expect(saleRefusal()).toBe(
        'Your role (Admin) may not do this: it needs the right "Print KOT".',
      );
    } finally {
      await terminal.signInAs('Admin');
    }
    // The restaurant's own account keeps Sales and the sale, whatever the Admin power lists.
    expect(saleRefusal()).toBeUndefined();
    const again = await openPage(new URL('/home', terminal.url).href, {
      width: 1280,
      height: 800,
    });
    try {
      const sections = again.page.getByRole('navigation', { name: 'Sections' });
      await expect.poll(() => button(sections, 'Sales').count()).toBe(1);
    } finally {
      await again.close();
    }
  });

  it('at 390 × 844: the member holding it sees no Sales on the phone home; the owner does', async () => {
    // The Admin power as the test above left it: Sales withdrawn.
    expect(
      (await adminPower()).privileges
        .find((m) => m.id === 2)
        ?.privilegeItemList?.some((i) => i.read),
    ).toBe(false);
    await signInAdminMember();
    try {
      const member = await openPage(new URL('/home', terminal.url).href, {
        width: 390,
        height: 844,
      });
      try {
        const { page } = member;
        await expect.poll(() => button(page, 'Profile').count()).toBe(1);
        expect(await button(page, 'Sales').count()).toBe(0);
        expect(await seriousAxeViolations(page)).toEqual([]);
      } finally {
        await member.close();
      }
      expect(saleRefusal()).toMatch(/^Your role \(Admin\) may not do this: it needs the right "/);
    } finally {
      await terminal.signInAs('Admin');
    }
    const owner = await openPage(new URL('/home', terminal.url).href, { width: 390, height: 844 });
    try {
      await expect.poll(() => button(owner.page, 'Sales').count()).toBe(1);
      expect(saleRefusal()).toBeUndefined();
    } finally {
      await owner.close();
    }
  });
});
