/*
 * Edits a list of bank accounts in memory and reports the whole new list after each add, update or
 * delete. `BankWidget` owns both the list and the draft being edited, while `AddBank` works on
 * them through setters. Pressing edit on a saved account copies it into the draft, and the draft's
 * id then decides whether confirming replaces an entry or appends one. Storing the reported list
 * is left to the caller of `onChanged`.
 */
import { BankModel } from '@qelvo/core';
import { CustomButton, CustomTextFieldNew, TranslateText } from '@qelvo/ui';
import { useState, type ReactNode } from 'react';
import { denyQuotes } from '../helpers/input-formatters.ts';
import { BankPopupTile } from './display-controls.tsx';
import { Message, digitsOnly, isEmpty } from './editor-parts.tsx';
import { useIsWide } from './use-wide.ts';

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** An 8-character id of letters and digits for a new bank account. */
export function newBankId(): string {
  // Each random byte picks one character by its remainder modulo the 62 letters and digits: 70 %
  // 62 = 8 gives "I". Nothing here compares the id with those already in the list.
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return [...bytes].map((b) => ID_ALPHABET[b % ID_ALPHABET.length]).join('');
}

function Section(props: { title: string; children: ReactNode }) {
  return (
    <details open style={{ background: 'var(--qelvo-white-black)' }}>
      <summary
        style={{
          fontSize: 12,
          fontWeight: 400,
          cursor: 'pointer',
          color: 'var(--qelvo-ash-white-label)',
        }}
      >
        <TranslateText text={props.title} />
      </summary>
      {props.children}
    </details>
  );
}

/** The four fields of one bank account with "Add"/"Update" and "Clear". */
export function AddBank(props: {
  list: readonly BankModel[];
  setList: (list: BankModel[]) => void;
  edited: BankModel;
  setEdited: (bank: BankModel) => void;
  onChanged: (list: BankModel[]) => void;
}) {
  const wide = useIsWide();
  // Both start as true so that an untouched form shows no errors; only pressing the confirm button
  // judges the fields.
  const [valid, setValid] = useState({ bankName: true, accNumber: true });
  const { edited, setEdited } = props;
  const updating = !isEmpty(edited.id);
  // `error` has three meanings: undefined marks an optional field, an empty string a mandatory one
  // without a complaint, and any other text is shown below the field. `digits` limits the input to
  // 16 characters and adds the digit filter. On a narrow window of 400 pixels each field is (400 -
  // 60) / 2 = 170 wide.
  const field = (
    label: string,
    key: 'account_holder' | 'bank_name' | 'acc_number' | 'ifsc_code',
    error?: string,
    digits = false,
  ) => (
    <div
      style={{ flex: wide ? 1 : undefined, width: wide ? undefined : (window.innerWidth - 60) / 2 }}
    >
      <CustomTextFieldNew
        hintText={error === undefined ? label : `${label} (*)`}
        value={edited[key] ?? ''}
        maxLength={digits ? 16 : undefined}
        keyboardType={digits ? 'number' : 'text'}
        inputFormatters={digits ? [digitsOnly, denyQuotes] : [denyQuotes]}
        onChanged={(text) => setEdited(edited.copyWith({ [key]: text }))}
      />
      {error && <Message text={error} />}
    </div>
  );
  const confirm = () => {
    const next = { bankName: !isEmpty(edited.bank_name), accNumber: !isEmpty(edited.acc_number) };
    // Stored before the early return, so a refused attempt shows its messages and a good one
    // clears the old ones.
    setValid(next);
    if (!next.bankName || !next.accNumber) return;
    // An update swaps the entry with the same id and keeps its position; a new account goes to the
    // end and gets its id only now. Either way a new array is built and `props.list` stays
    // untouched.
    const list = updating
      ? props.list.map((bank) => (bank.id === edited.id ? edited : bank))
      : [...props.list, edited.copyWith({ id: newBankId() })];
    props.setList(list);
    setEdited(new BankModel({}));
    // Handed the list just built, because the state set above is not readable until the next
    // render.
    props.onChanged(list);
  };
  const buttonWidth = wide ? 200 : (window.innerWidth - 58) / 2;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 5 }}>
      <div style={{ display: 'flex', gap: 10, justifyContent: 'center' }}>
        {field('Account Holder', 'account_holder')}
        {field('Bank Name', 'bank_name', valid.bankName ? '' : 'Bank Name is mandatory')}
      </div>
      <div style={{ display: 'flex', gap: 10, justifyContent: 'center' }}>
        {field(
          'Account Number',
          'acc_number',
          valid.accNumber ? '' : 'Account Number is mandatory',
          true,
        )}
        {field('IFSC Code', 'ifsc_code')}
      </div>
      <div
        style={{
          display: 'flex',
          gap: 5,
          justifyContent: 'center',
          marginTop: wide ? 5 : 10,
          marginBottom: 10,
        }}
      >
        {[
          [updating ? 'Update' : 'Add', confirm],
          ['Clear', () => setEdited(new BankModel({}))],
        ].map(([text, action]) => (
          <CustomButton
            key={text as string}
            text={text as string}
            onTap={action as () => void}
            width={buttonWidth}
            height={wide ? 40 : 50}
            borderRadius={8}
            color={0xfffde8ea}
            textColor={0xffc20e2e}
          />
        ))}
      </div>
    </div>
  );
}

/** The bank accounts of a party: the form above the saved accounts, the whole list told on each change. */
export function BankWidget(props: {
  banks: readonly BankModel[];
  onChanged: (list: BankModel[]) => void;
}) {
  const wide = useIsWide();
  // Copied from `banks` at mount only. A later change of that prop does not reach this list, so
  // showing another party's accounts needs a fresh mount.
  const [list, setList] = useState<BankModel[]>(() => [...props.banks]);
  // Lives here and not in `AddBank` because the tiles below load an account into it and the
  // section's title depends on its id.
  const [edited, setEdited] = useState(() => new BankModel({}));
  return (
    <div
      aria-label="Bank accounts"
      role="group"
      style={{ height: wide ? 359 : 450, overflowY: 'auto' }}
    >
      <Section title={isEmpty(edited.id) ? 'Add' : 'Update'}>
        <AddBank
          list={list}
          setList={setList}
          edited={edited}
          setEdited={setEdited}
          onChanged={props.onChanged}
        />
      </Section>
      <div style={{ height: 20 }} />
      {list.length > 0 && (
        <Section title="View Bank Accounts">
          <div role="list">
            {list.map((bank, i) => (
              <BankPopupTile
                key={i}
                bank={bank}
                onEdit={() => setEdited(bank)}
                onDelete={() => {
                  // Removes by equality, not by position, so every entry that equals the deleted
                  // one goes with it.
                  const next = list.filter((b) => !b.equals(bank));
                  setList(next);
                  if (edited.equals(bank)) setEdited(new BankModel({}));
                  props.onChanged(next);
                }}
              />
            ))}
          </div>
        </Section>
      )}
    </div>
  );
}
