/*
 * Renders the add-account forms, the phone accounts list and the due card, and checks both what
 * they show and what reaches the `accounts` table. A new page `t` is opened and signed in before
 * each test; its container feeds the screens, its `db` shows what was stored and its `calls` what
 * was asked. The helpers below change a field or press a button and then wait through `settled`,
 * so an expectation meets the state after the answer. A sub-category can be chosen after its
 * category, which decides the options.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderScope, formatDate } from '@qelvo/ui';
import type { AccountsMatrixModel } from '../../matrices/index.ts';
import { openAccountsPage, type AccountsPage } from '../test-support/accounts-page.ts';
import { accountsVM } from '../vm/accounts-vm.ts';
import { DueClearedProgressCard } from './accounts-dashboard-cards.tsx';
import { AddAccountPopup } from './accounts-manage.tsx';
import { MobAccountsManage, MobAddAccounts } from './mob-accounts-manage.tsx';

let t: AccountsPage;
beforeEach(async () => {
  // Months count from 0, so 4 is May: the page is opened with noon on 2 May 2026.
  t = await openAccountsPage(new Date(2026, 4, 2, 12, 0));
  t.signIn('signed-in', 'read:71', 'write:71', 'read:75', 'write:75');
});
afterEach(async () => {
  // The screens are unmounted first, while the page they read from still stands.
  cleanup();
  await t.cleanup();
});

/**
 * A real wait of 30 ms inside `act`, so that promises answered meanwhile and the state they set
 * are drawn. It watches for no particular event: an answer that takes longer is not yet on the
 * screen when the wait ends.
 */
const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

async function show(screenOf: React.ReactNode) {
  const shown = render(
    <ProviderScope container={t.container}>
      <MemoryRouter>{screenOf}</MemoryRouter>
    </ProviderScope>,
  );
  await settled();
  return shown;
}

const field = (name: string) => screen.getByRole('textbox', { name });
/**
 * The change event sets the whole value at once, so a second call replaces the text: "2000" after
 * "1500" leaves 2000, not 15002000.
 */
const type = async (element: HTMLElement, value: string) => {
  fireEvent.change(element, { target: { value } });
  await settled();
};
const choose = async (name: string, label: string) => {
  const select = screen.getByRole('combobox', { name });
  // A select is changed by its option's value, so the option is first found by the label a user
  // reads; a missing label fails here.
  const option = within(select).getByRole('option', { name: label });
  fireEvent.change(select, { target: { value: (option as HTMLOptionElement).value } });
  await settled();
};
const firstSubCategory = async () => {
  const select = screen.getByRole('combobox', { name: 'Sub Category' });
  // Index 1 passes over the first option. A category must be chosen before, as without one the
  // select holds a single option and `options[1]` is undefined.
  fireEvent.change(select, { target: { value: (select as HTMLSelectElement).options[1]!.value } });
  await settled();
};
const tap = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settled();
};
const openingField = () => screen.getByLabelText('Opening Amount');

/** The wide pop-up as "New Account" opens it: the main categories read first. */
async function showPopup(onClose: () => void = () => undefined) {
  await t.container.read(accountsVM.notifier).getMainCategory();
  return show(<AddAccountPopup onClose={onClose} />);
}

describe('the add-account form', () => {
  it('asks for ten phone digits, keeps no eleventh, and asks again for a sub-category under a new category', async () => {
    await showPopup();
    await type(field('Account Name'), 'Meera Stores');
    await type(field('Phone Number'), '98765');
    await tap('Save');
    expect(screen.getByText('Phone number should be 10 digits')).toBeTruthy();
    // Eleven digits typed: the field keeps the first ten and drops the last 1.
    await type(field('Phone Number'), '98765432101');
    expect((field('Phone Number') as HTMLInputElement).value).toBe('9876543210');

    // No category yet: nothing to choose below it.
    expect(
      within(screen.getByRole('combobox', { name: 'Sub Category' })).getByRole('option')
        .textContent,
    ).toBe('No Data Found');
    await choose('Category', 'Current Assets');
    await firstSubCategory();
    // The sub-category picked under Current Assets must not survive this change, or the save below
    // would pass with one from another category.
    await choose('Category', 'Current liabilities');
    await tap('Save');
    expect(screen.getByText('Please select sub category')).toBeTruthy();
    expect(screen.queryByText('Phone number should be 10 digits')).toBeNull();
    // Neither refused save may leave a row behind.
    expect(await t.db.get('accounts', { where: { label: 'DIRECT' } })).toEqual([]);
  });

  it('keeps its input across the tabs, and stores a credit opening typed after the toggle', async () => {
    await showPopup();
    await type(field('Account Name'), 'Meera Stores');
    await choose('Category', 'Current liabilities');
    await firstSubCategory();
    await type(openingField(), '1500');
    // The button is named after the present side: pressing "Debit" turns it to "Credit" and leaves
    // the amount as typed.
    await tap('Debit');
    expect(screen.getByRole('button', { name: 'Credit' })).toBeTruthy();
    expect((openingField() as HTMLInputElement).value).toBe('1500');
    await type(openingField(), '2000');
    fireEvent.click(screen.getByRole('tab', { name: 'Bank Details' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Basic Information' }));
    expect((field('Account Name') as HTMLInputElement).value).toBe('Meera Stores');
    expect((openingField() as HTMLInputElement).value).toBe('2000');
    await tap('Save');
    const [row] = await t.db.get('accounts', { where: { label: 'DIRECT' } });
    // A credit opening is stored below zero: 2000 on the credit side becomes -2000. The amount was
    // typed after the toggle, so the side has to be applied to the later text too.
    expect(row?.opening_amount).toBe(-2000);
  });

  it('ignores "Close" and Escape while the save runs', async () => {
    const onClose = vi.fn();
    await showPopup(onClose);
    await type(field('Account Name'), 'Meera Stores');
    await choose('Category', 'Current liabilities');
    await firstSubCategory();
    // The save stays unanswered until `release()`, so both attempts to close fall while it runs.
    const held = t.holdBack('saveAccounts');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await settled();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await settled();
    expect(onClose).not.toHaveBeenCalled();
    held.release();
    await settled();
    // One call, made by the finished save: the two attempts during it were dropped, not kept for
    // later.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(await t.db.get('accounts', { where: { label: 'DIRECT' } })).toHaveLength(1);
  });

  it('on the phone, "Clear" starts again on the debit side with no banks', async () => {
    await show(<MobAddAccounts />);
    await type(field('Account Name'), 'Meera Stores');
    await type(openingField(), '300');
    await tap('Debit');
    fireEvent.click(screen.getByRole('tab', { name: 'Bank Details' }));
    await type(screen.getByRole('textbox', { name: 'Bank Name (*)' }), 'Canara');
    await type(screen.getByRole('textbox', { name: 'Account Number (*)' }), '12345678');
    await tap('Add');
    expect(screen.getByText('View Bank Accounts')).toBeTruthy();
    // The form's own "Clear", below the bank editor's.
    const banks = screen.getByRole('group', { name: 'Bank accounts' });
    // Two buttons are named "Clear" on this tab, so the form's is the one outside the bank
    // accounts group.
    const clear = screen
      .getAllByRole('button', { name: 'Clear' })
      .find((button) => !banks.contains(button))!;
    fireEvent.click(clear);
    await settled();
    expect(screen.queryByText('View Bank Accounts')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Basic Information' }));
    expect(screen.getByRole('button', { name: 'Debit' })).toBeTruthy();
    expect((field('Account Name') as HTMLInputElement).value).toBe('');
    expect((openingField() as HTMLInputElement).value).toBe('0.00');
    // The opening day is picked on the calendar (its own browser test); cleared, it is today.
    expect(
      screen.getByRole('button', { name: `Opening Date ${formatDate(new Date())}` }),
    ).toBeTruthy();
  });
});

describe('the phone accounts list', () => {
  it('asks for the next page once at 70 % of its scroll, and keeps the expand choice between visits', async () => {
    for (let i = 0; i < 45; i++) await t.addParty(`C${i}`, `Customer ${i}`);
    const first = await show(<MobAccountsManage />);
    const list = screen.getByRole('list', { name: 'Accounts' }).parentElement!;
    // Layout sizes are set by hand, as the test's DOM does no layout. With 1000 of content in a
    // window of 300 the list can scroll 700, so 70 % is reached at 490; 400 is about 57 % and asks
    // for nothing.
    Object.defineProperties(list, {
      scrollHeight: { value: 1000 },
      clientHeight: { value: 300 },
    });
    const pages = () => t.calls.filter((method) => method === 'searchAccounts').length;
    const before = pages();
    list.scrollTop = 400;
    fireEvent.scroll(list);
    expect(pages()).toBe(before);
    list.scrollTop = 490;
    fireEvent.scroll(list);
    // A second scroll past the mark, before the first request was given time to settle, must not
    // ask again.
    list.scrollTop = 520;
    fireEvent.scroll(list);
    await settled();
    expect(pages()).toBe(before + 1);

    await tap('Expand');
    // Unmounted and shown anew, the list has lost its component state, so the choice has to be
    // kept outside it.
    first.unmount();
    await show(<MobAccountsManage />);
    expect(screen.getByRole('button', { name: 'Collapse' })).toBeTruthy();
  });
});

describe('the due collection card', () => {
  const overview = (credit: number, toGet: number) =>
    ({
      values: [
        { name: 'Collective Credit', value: credit },
        { name: 'Collective Due (To Get)', value: toGet },
      ],
    }) as unknown as AccountsMatrixModel;

  // The share is credit / (credit + to get), cut down and not rounded: 999 of 1000 is 99.9 % and
  // shows 99%, so 100% is kept for nothing left to collect; 1 of 300 is 0.33 % and shows 0%.
  it.each([
    [100, 0, '100%', 'Fully Collected Hurray!'],
    [999, 1, '99%', 'Pending To Collect ₹ 1.00'],
    [1, 299, '0%', 'Pending To Collect ₹ 299.00'],
  ])('credit %s, to get %s: %s, "%s"', (credit, toGet, percent, line) => {
    render(<DueClearedProgressCard overview={overview(credit, toGet)} />);
    const card = screen.getByRole('region', { name: 'Due Collection' });
    expect(within(card).getByText(percent)).toBeTruthy();
    // Runs of white space become one blank, so the line is compared by its words and not by its
    // spacing.
    expect(card.textContent?.replace(/\s+/g, ' ')).toContain(line);
  });
});
