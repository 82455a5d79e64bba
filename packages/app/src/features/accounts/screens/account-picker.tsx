/*
 * A combobox whose one input plays two parts: closed it shows the chosen account's name, open it
 * holds the search text. Opening the list or typing triggers a search through the statement's view
 * model, and the answer fills local state that the list is drawn from. The choice itself lives in
 * the view model, so the field follows it even when it is changed elsewhere.
 */
import { useEffect, useId, useState } from 'react';
import { errorText, type AccountsManageModel } from '@qelvo/core';
import { useNotifier, useWatch, TextInput, toFullTitleCase } from '@qelvo/ui';
import { accountsStatementVM } from '../vm/accounts-statement-vm.ts';

/**
 * The statement's account picker: a search over every non-staff account in the terminal (name,
 * or number without "-"), 20 at a time; choosing one loads its statement.
 */
export function AccountPicker() {
  const chosen = useWatch(accountsStatementVM).selectedAccount;
  const vm = useNotifier(accountsStatementVM);
  const [text, setText] = useState('');
  const [open, setOpen] = useState(false);
  const [options, setOptions] = useState<readonly AccountsManageModel[]>([]);
  const [error, setError] = useState<string>();
  const listId = useId();
  useEffect(() => {
    // A closed list asks for nothing; opening it searches with whatever text is held, the empty
    // text included.
    if (!open) return;
    // Each run has its own flag, cleared once the text changes, the list closes or the picker
    // unmounts. A slow answer for "ra" arriving after the one for "ram" is therefore dropped.
    let current = true;
    // A success clears the last error, while a failure leaves the earlier options listed beneath
    // its message.
    vm.searchAccounts(text)
      .then((found) => current && (setOptions(found), setError(undefined)))
      .catch((e: unknown) => current && setError(errorText(e)));
    return () => {
      current = false;
    };
  }, [vm, text, open]);
  const choose = (account: AccountsManageModel) => {
    setOpen(false);
    // Clearing the text makes the next opening start from an unfiltered search; Escape and blur
    // keep what was typed.
    setText('');
    void vm.setAccountManageModel(account);
  };
  // Every word capitalised, as the accounts list writes the names.
  const name = (account: AccountsManageModel) => toFullTitleCase(account.contact_name ?? '');
  // Options cancel mousedown so the input keeps its focus: otherwise blur would close the list and
  // remove the option before its click arrived.
  return (
    <div style={{ position: 'relative', minWidth: 240 }}>
      <label style={{ display: 'grid', gap: 2, fontSize: 12 }}>
        Account
        <TextInput
          role="combobox"
          aria-expanded={open}
          aria-controls={listId}
          aria-autocomplete="list"
          value={open ? text : name(chosen)}
          placeholder="Search account"
          onFocus={() => setOpen(true)}
          onBlur={() => setOpen(false)}
          onChange={(event) => {
            setText(event.target.value);
            // After Escape or a choice made with Enter the input still has focus, so no focus
            // event would reopen the list; typing has to.
            setOpen(true);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Escape') setOpen(false);
            // Enter takes the first option, and with none listed it keeps its default action.
            if (event.key === 'Enter' && options[0]) {
              event.preventDefault();
              choose(options[0]);
            }
          }}
        />
      </label>
      {open && (
        <ul
          id={listId}
          role="listbox"
          aria-label="Accounts"
          style={{
            position: 'absolute',
            zIndex: 20,
            background: 'white',
            border: '1px solid #ccc',
            listStyle: 'none',
            margin: 0,
            padding: 0,
            width: '100%',
            maxHeight: 240,
            overflowY: 'auto',
          }}
        >
          {error && (
            <li role="option" aria-selected={false}>
              {error}
            </li>
          )}
          {options.map((account) => (
            <li
              key={account.globalId}
              role="option"
              aria-selected={account.globalId === chosen.globalId}
              tabIndex={-1}
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => choose(account)}
              style={{ padding: 6, cursor: 'pointer' }}
            >
              {name(account)}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
