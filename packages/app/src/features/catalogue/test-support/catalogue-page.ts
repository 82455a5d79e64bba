import {
  PowerModel,
  PrivilegeItemModel,
  PrivilegeModel,
  SIGNED_IN,
  readRight,
  writeRight,
  type AccessRole,
} from '@qelvo/core';
import type { ServiceRegistry } from '@qelvo/core/server';
import type { Locator, Page } from 'playwright-core';
import { openTerminalPage, type TerminalPage } from '../../../test-support/browser-harness.ts';

/** A signed-in role holding exactly these rights (and what every signed-in role holds). */
export const roleOf = (name: string, rights: readonly string[]): AccessRole => ({
  name,
  can: (right) => right === SIGNED_IN || rights.includes(right),
});

/** A role that keeps the catalogue: read and write of its privilege item. */
export const catalogueManager = roleOf('Manager', [readRight(32), writeRight(32)]);

const tab = (item: { id: number }) => item.id >= 9000 && item.id < 10_000;
const rightsOf = (items: readonly { id: number; write: boolean }[]) =>
  items.map((item) => new PrivilegeItemModel({ id: item.id, read: true, write: item.write }));

/** A stored role as the page's gates read it, holding these privilege items. */
export function powerWith(items: readonly { id: number; write: boolean }[]): PowerModel {
  return new PowerModel({
    global_id: 'test-power',
    name: 'Manager',
    privileges: [
      // The Stock section's group: the item pages stand in it, wide and narrow.
      new PrivilegeModel({
        id: 3,
        privilegeItemList: rightsOf(items.filter((item) => !tab(item))),
      }),
      // The Settings section's group: its tabs (the 9000s) stand in it, as in every stored role.
      new PrivilegeModel({ id: 10, privilegeItemList: rightsOf(items.filter(tab)) }),
    ],
  });
}

export interface CataloguePage extends TerminalPage {
  /** Runs a service of the terminal as the role signed in at the time. */
  run(service: string, method: string, args: unknown[]): Promise<unknown>;
  /** Signs the page's calls in under another role from now on. */
  signInAs(role: AccessRole): void;
  /** The stored role the page's gates see (the calls keep the role of `signInAs`). */
  showPageAs(power: PowerModel | undefined): void;
  /** The page's uncaught errors, in order. */
  problems: string[];
}

/** A fresh terminal with its page open at the route, a catalogue manager signed in. */
export async function openCataloguePage(
  path: string,
  viewport: { width: number; height: number },
): Promise<CataloguePage> {
  let registry: ServiceRegistry | undefined;
  let current = catalogueManager;
  const opened = await openTerminalPage({
    path,
    viewport,
    terminal: {
      beforeListen: (r) => {
        registry = r;
        r.setRoleSource(() => current);
      },
    },
  });
  // The page's gates read the session's stored role; the catalogue's tools sit behind item 40,
  // the settings' Restaurant tab (where the masters stand) behind 9002.
  opened.terminal.session.signIn(
    { globalId: 'test-manager', name: 'Manager' },
    powerWith([
      { id: 32, write: true },
      { id: 40, write: true },
      { id: 9002, write: true },
    ]),
  );
  await opened.page.reload();
  const problems: string[] = [];
  opened.page.on('pageerror', (error) => problems.push(error.message));
  return {
    ...opened,
    problems,
    run: (service, method, args) => registry!.resolve(service, method).run(args),
    signInAs: (role) => {
      current = role;
    },
    showPageAs: (power) => {
      opened.terminal.session.signIn({ globalId: 'test-manager', name: 'Manager' }, power);
    },
  };
}

/**
 * Opens the editor on a new item as staff would at the page's width: "+ Add Items" on the wide
 * list (the editor sheet), "Create item" on the phone list (the editor page).
 */
export async function openNewItemEditor(page: Page): Promise<{ editor: Locator; narrow: boolean }> {
  const narrow = (page.viewportSize()?.width ?? 1280) <= 965;
  await page.getByRole('button', { name: narrow ? 'Create item' : '+ Add Items' }).click();
  const editor = narrow
    ? page.getByRole('main', { name: 'Item editor' })
    : page.getByRole('region', { name: 'Item editor' });
  return { editor, narrow };
}
