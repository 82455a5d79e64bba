/*
 * Draws a two-column screen for main categories and their sub-categories, with a dialog that
 * creates or edits a sub-category and a confirmation that deletes one. Lists, search texts and the
 * current choice live in accountsSettingsVM; component state holds what is open and what is being
 * typed. A choice has to reach the view model before the dialog is mounted, because the dialog
 * copies its opening values from there once. Typed values are kept twice: as strings that control
 * the inputs, and in a FormVM handed to the view model for saving.
 */
import { useEffect, useState } from 'react';
import {
  AccountsMainCategoryModel,
  FormVM,
  type AccountsCategoryModel,
  type StatusModel,
} from '@qelvo/core';
import {
  DeleteIcon,
  EditIcon,
  MoreIcon,
  OverlayPopup,
  useNotifier,
  useWatch,
  CustomButton,
  SelectField,
  TextInput,
  TextArea,
  toFullTitleCase,
} from '@qelvo/ui';
import { tableKeys } from '../../shared-controls/index.ts';
import { accountsSettingsVM } from '../vm/accounts-settings-vm.ts';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import { AccountsDialog } from './accounts-dialog.tsx';

// Text shades: the light theme's own, and lighter ones that read on the dark theme's page and
// its dark tint of the selection.
const RED = 'light-dark(#C4283C, #FF8A98)';
/**
 * The first colour of light-dark() is used under a light color-scheme and the second under a dark
 * one, so no component has to ask which theme is on.
 */
const GREY = 'light-dark(#616161, #B5B5B5)';
/**
 * Darker than GREY on the light theme (#424242 against #616161) and the same shade as GREY on the
 * dark one.
 */
const DESCRIPTION = 'light-dark(#424242, #B5B5B5)';
/**
 * With "as const" textAlign stays the literal 'left'; widened to string, the object would no
 * longer fit the style property of a th or td.
 */
const cell = { padding: '6px 8px', borderBottom: '1px solid #eee', textAlign: 'left' } as const;
/**
 * Keeps ASCII letters, digits, hyphen, underscore and blank, then drops leading blanks. The order
 * matters: "& Tea" is " Tea" after the first step and "Tea" after the second, while trimming first
 * would leave the blank behind the removed sign. Trailing blanks stay, so a second word can be
 * typed into a controlled input.
 */
const denyQuotes = (text: string) => text.replace(/[^A-Za-z0-9\-_ ]/g, '').replace(/^ +/, '');

/**
 * The literal types let each key index `values` directly; main_group stands apart because it is
 * set as a 'dropDown' and not as a 'textFormField'.
 */
const TEXT_FIELDS = ['subgroup', 'description'] as const;

/** The sub-category form's state, its three fields and their rules. */
function subCategoryForm(values: { main_group?: string; subgroup?: string; description?: string }) {
  // Each call makes its own FormVM, so two openings of the dialog do not share typed text.
  return withSubCategoryRules(new FormVM(), values);
}

/** Puts the sub-category form's fields and rules on `form`, holding `values`. */
function withSubCategoryRules(
  form: FormVM,
  values: { main_group?: string; subgroup?: string; description?: string },
) {
  // Runs for a new form and again on the same form when the dialog is cleared, so each step has to
  // bear being repeated.
  for (const key of TEXT_FIELDS) {
    form.controllerPutIfAbsent(key);
    // Comes out as required for 'subgroup' and optional for 'description'.
    form.validators.set(key, { dataType: 'string', isRequired: key === 'subgroup' });
    // A missing text becomes '', which also wipes what the field held when the form is filled
    // again with {}.
    form.setValue('textFormField', values[key] ?? '', key);
  }
  form.validators.set('main_group', { dataType: 'string', isRequired: true });
  // Passed on without a fallback: undefined stands for no category chosen, where the text fields
  // use ''.
  form.setValue('dropDown', values.main_group, 'main_group');
  return form;
}

/** Creates or edits one sub-category; Escape leaves the choices as they are. */
function SubCategoryDialog(props: { onDone: (outcome?: StatusModel) => void }) {
  // Read again at each render, so isSaving, the category list and the chosen entry stay current
  // while the dialog is open.
  const state = useWatch(accountsSettingsVM);
  const vm = useNotifier(accountsSettingsVM);
  // Not frozen at opening: once the choice is released by "Clear", globalId is gone, the button
  // reads "Save" and submit takes the path for a new entry.
  const editing = state.selectedSubCategory;
  // The initialiser runs for the first render alone, so the form keeps its identity and its typed
  // values through later renders, even when the choice in the view model changes.
  const [form] = useState(() =>
    subCategoryForm({
      main_group: state.selectedMainCategory.main_group,
      subgroup: editing.subgroup,
      description: editing.description,
    }),
  );
  // The same opening values as the form's, but with '' for a missing one, since an input given
  // undefined would start uncontrolled. These strings are what the fields show; the form is what
  // gets saved.
  const [values, setValues] = useState(() => ({
    main_group: state.selectedMainCategory.main_group ?? '',
    subgroup: editing.subgroup ?? '',
    description: editing.description ?? '',
  }));
  const { onDone } = props;
  // The save and update calls below are given no field values, so the form has to be on the view
  // model before the button is tapped. An effect does this after the render is committed, and
  // repeats it only if either object changes.
  useEffect(() => {
    vm.formVM = form;
  }, [vm, form]);
  // Writes both copies, because a field that reached only one of them would show one text and save
  // another.
  const set = (key: keyof typeof values, value: string) => {
    setValues({ ...values, [key]: value });
    // The blank option's '' is stored as undefined, the same value the form holds when it is
    // opened or cleared without a category.
    if (key === 'main_group') form.setValue('dropDown', value || undefined, key);
    else form.setValue('textFormField', value, key);
  };
  // Waits for the view model before calling onDone, so the dialog stays up with its buttons
  // disabled by isSaving until there is an outcome to pass on.
  const submit = async () => {
    // An id means the dialog edits a stored entry and updates it; without one it saves a new
    // entry. It is taken from the current choice, so "Clear" also turns an edit into a creation.
    const id = editing.globalId;
    onDone(id ? await vm.updateSubCategory(id) : await vm.saveSubCategory());
  };
  return (
    <AccountsDialog
      label="Create Sub Category"
      onClose={onDone}
      style={{ width: 480, background: 'white', borderRadius: 25, padding: 20 }}
    >
      <h2 style={{ margin: 0, fontSize: 18 }}>Create Sub Category</h2>
      <p style={{ margin: '4px 0 12px', color: GREY, fontSize: 12 }}>Fill the fields to continue</p>
      <div style={{ display: 'grid', gridTemplateColumns: '189px 1fr', gap: 30 }}>
        <label style={{ display: 'grid', fontSize: 12 }}>
          Category *
          <SelectField
            aria-label="Category"
            value={values.main_group}
            onChange={(e) => set('main_group', e.target.value)}
          >
            <option value="" />
            {state.mainCategoryList.map((main) => (
              <option key={main.globalId} value={main.main_group}>
                {main.main_group}
              </option>
            ))}
          </SelectField>
        </label>
        <label style={{ display: 'grid', fontSize: 12 }}>
          Sub Category Name *
          <TextInput
            aria-label="Sub Category Name"
            placeholder="Enter Sub Category Name"
            value={values.subgroup}
            onChange={(e) => set('subgroup', denyQuotes(e.target.value))}
          />
        </label>
      </div>
      <label style={{ display: 'grid', fontSize: 12, marginTop: 20 }}>
        Description
        <TextArea
          aria-label="Description"
          placeholder="Description"
          rows={3}
          value={values.description}
          onChange={(e) => set('description', denyQuotes(e.target.value))}
        />
      </label>
      <div style={{ display: 'flex', gap: 10, marginTop: 16 }}>
        <CustomButton
          disabled={state.isSaving}
          onTap={() => void submit()}
          width={230}
          height={40}
          child={state.isSaving ? 'Saving…' : editing.globalId ? 'Update' : 'Save'}
          variant="primary"
        />
        <CustomButton
          disabled={state.isSaving}
          onTap={() =>
            // Both choices released, so the dialog now makes a new sub-category even when it was
            // opened to edit one; the emptied form keeps its rules.
            void vm.clear().then(() => {
              // The empty object sets both texts to '' and the category to undefined on the same
              // FormVM the view model already holds, so it need not be handed over again.
              withSubCategoryRules(form, {});
              // The inputs show these strings and not the form's values; without this line the old
              // text would stay on screen above an emptied form.
              setValues({ main_group: '', subgroup: '', description: '' });
            })
          }
          width={170}
          height={40}
          text="Clear"
          variant="outlined"
        />
      </div>
    </AccountsDialog>
  );
}

/** The key of the mark's column: a blank title over the "Deselect" pill. */
const MARK = ' ';
/**
 * Passed to tableKeys next to the row maps, so the entries are spelled like keys of those maps and
 * not like the model's property globalId.
 */
const HIDDEN = ['global_id', 'branch_id'];

/**
 * Compares the fields and not the objects, so a row still counts as chosen when the list was read
 * again into new objects. Two undefined ids count as equal, and then the name has to tell the rows
 * apart.
 */
const sameMain = (a: AccountsMainCategoryModel, b: AccountsMainCategoryModel) =>
  a.globalId === b.globalId && a.main_group === b.main_group && a.id === b.id;

/**
 * The main categories as a table of their stored fields (a field no row has is no column); while
 * one is chosen a last, untitled column marks it with "Deselect". A row takes the tap (or Enter).
 */
function MainCategoryTable(props: {
  rows: readonly AccountsMainCategoryModel[];
  chosen: AccountsMainCategoryModel;
  onTap: (main: AccountsMainCategoryModel) => void;
}) {
  // No choice is an empty model and not undefined, so the test is whether its JSON has a key at
  // all.
  const marking = Object.keys(props.chosen.toJson()).length > 0;
  // One map for each row in the same order; the body below looks a row's cells up as maps[r], so
  // neither list may be sorted or filtered alone.
  const maps = props.rows.map((main) => {
    // A copy, so the mark is not written into the object that toJson returned.
    const map: Record<string, unknown> = { ...main.toJson() };
    // While something is chosen each row gets the key, with '' on the rows that are not chosen.
    // Being added last, it comes after the stored fields, and '' draws an empty cell where
    // 'Deselect' draws the pill.
    if (marking) map[MARK] = sameMain(main, props.chosen) ? 'Deselect' : '';
    return map;
  });
  // Has to follow the marking above: the columns come from the keys found in the maps, and the
  // mark is one of them.
  const columns = tableKeys(maps, HIDDEN);
  return (
    <table aria-label="Main categories" style={{ borderCollapse: 'collapse' }}>
      <thead>
        <tr>
          {columns.map((key) => (
            <th key={key} style={cell}>
              {key === MARK ? (
                <span style={{ position: 'absolute', left: -9999 }}>Chosen</span>
              ) : (
                toFullTitleCase(key)
              )}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {props.rows.map((main, r) => (
          <tr
            key={main.globalId ?? r}
            tabIndex={0}
            aria-selected={marking && sameMain(main, props.chosen)}
            style={{ cursor: 'pointer' }}
            onClick={() => props.onTap(main)}
            onKeyDown={(e) => {
              // A table row is no button, so the browser gives it no keyboard activation; tabIndex
              // makes it focusable and this line makes Enter do what a click does.
              if (e.key === 'Enter') props.onTap(main);
            }}
          >
            {columns.map((key) =>
              key === MARK ? (
                <td key={key} style={cell}>
                  {maps[r]![key] ? (
                    <span
                      style={{
                        display: 'inline-flex',
                        alignItems: 'center',
                        height: 30,
                        padding: '0 12px',
                        borderRadius: 15,
                        background: 'var(--qelvo-secondary, #fdeef0)',
                        color: RED,
                        fontSize: 14,
                      }}
                    >
                      Deselect
                    </span>
                  ) : null}
                </td>
              ) : (
                <td key={key} style={cell}>
                  {String(maps[r]![key] ?? '')}
                </td>
              ),
            )}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** The chart of accounts: main categories at the left, their sub-categories at the right. */
export function AccountsSettings() {
  const state = useWatch(accountsSettingsVM);
  const vm = useNotifier(accountsSettingsVM);
  // The dialog is mounted only while this is true, which is why each opening starts with a new
  // form filled from the current choice.
  const [dialog, setDialog] = useState(false);
  // Holds the entry itself and not a flag, so the confirmation deletes the entry it was opened
  // for, whatever is chosen in the view model by then.
  const [deleting, setDeleting] = useState<AccountsCategoryModel>();
  // Runs after the screen is first shown, and again only if the view model object itself were
  // replaced.
  useEffect(() => vm.clearAccountsSettingsSearchField(), [vm]);
  // Sets both choices in one call, so no state pairs an entry with another entry's main category.
  // The main category is found by name, the first match winning; when the loaded list has none, an
  // empty model stands for no choice, as the table expects.
  const choose = (entry: AccountsCategoryModel) =>
    vm.set({
      selectedSubCategory: entry,
      selectedMainCategory:
        state.mainCategoryList.find((main) => main.main_group === entry.main_group) ??
        new AccountsMainCategoryModel({}),
    });
  return (
    <main
      data-accounts-screen
      style={{
        padding: 16,
        display: 'grid',
        gridTemplateColumns: '1fr 1px 1fr',
        gap: 20,
      }}
    >
      <section aria-label="Category" style={{ display: 'grid', gap: 10, alignContent: 'start' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <div>
            <h1 style={{ margin: 0, fontSize: 20 }}>
              <CustomButton
                onTap={() => void vm.getMainCategory()}
                text="Category"
                variant="outlined"
              />
            </h1>
            <p style={{ margin: 0, fontSize: 12, color: GREY }}>View your category here</p>
          </div>
          <TextInput
            type="search"
            aria-label="Search categories"
            placeholder="Search"
            layout={{ width: 190 }}
            value={state.mainCategorySearchText}
            onChange={(e) => {
              // The query gets the same cleaned text the field shows: typing "As' searches for As.
              const text = denyQuotes(e.target.value);
              // The field is controlled by this value, so it is set at once and not after the
              // answer to the query.
              vm.set({ mainCategorySearchText: text });
              // An emptied field asks without a filter, the same call as the "Category" heading
              // makes, and not for a main_group of ''.
              void vm.getMainCategory(text ? { main_group: text } : undefined);
            }}
          />
        </div>
        {state.mainCategoryList.length === 0 ? (
          <p>No Data Found</p>
        ) : (
          <MainCategoryTable
            rows={state.mainCategoryList}
            chosen={state.selectedMainCategory}
            onTap={(main) => void vm.mainCategoryOntapFilter(main.main_group ?? '')}
          />
        )}
      </section>
      <div style={{ background: '#ddd' }} />
      <section
        aria-label="Sub Category"
        style={{ display: 'grid', gap: 10, alignContent: 'start' }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <div>
            <h2 style={{ margin: 0, fontSize: 20 }}>Sub Category</h2>
            <p style={{ margin: 0, fontSize: 12, color: GREY }}>Create sub category here</p>
          </div>
          <div style={{ display: 'flex', gap: 10 }}>
            <TextInput
              type="search"
              aria-label="Search sub categories"
              placeholder="Search"
              layout={{ width: 150 }}
              value={state.subCategorySearchText}
              onChange={(e) => void vm.subCategorySearch(denyQuotes(e.target.value))}
            />
            <CustomButton
              width={95}
              height={45}
              onTap={() => {
                void vm.clear();
                setDialog(true);
              }}
              text="Create"
              variant="primary"
            />
          </div>
        </div>
        {state.subCategoryList.length === 0 ? (
          <p>Data not found</p>
        ) : (
          <ol
            aria-label="Sub categories"
            style={{
              margin: 0,
              padding: 0,
              listStyle: 'none',
              height: 'calc(100vh - 240px)',
              boxSizing: 'border-box',
              overflowY: 'auto',
              borderRadius: 10,
              border: '1px solid #ddd',
            }}
          >
            {state.subCategoryList.map((entry, index) => (
              <li
                key={entry.globalId ?? index}
                style={{ borderBottom: '1px solid #ddd', padding: '8px 4px' }}
              >
                <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
                  <span style={{ color: GREY, fontWeight: 500 }}>{index + 1}</span>
                  <span style={{ flex: 1, minWidth: 0 }}>
                    <span
                      style={{
                        display: 'inline-flex',
                        alignItems: 'center',
                        gap: 6,
                        maxWidth: '100%',
                        height: 25,
                        padding: '0 10px',
                        boxSizing: 'border-box',
                        borderRadius: 13,
                        border: '1px solid var(--qelvo-border-ash-color)',
                        background: 'var(--qelvo-secondary, #fdeef0)',
                        color: RED,
                      }}
                    >
                      <span
                        aria-hidden
                        style={{
                          width: 10,
                          height: 10,
                          flex: 'none',
                          borderRadius: 5,
                          background: 'currentColor',
                        }}
                      />
                      <span
                        style={{
                          overflow: 'hidden',
                          textOverflow: 'ellipsis',
                          whiteSpace: 'nowrap',
                        }}
                      >
                        {entry.subgroup ?? ''}
                      </span>
                    </span>
                  </span>
                  <OverlayPopup
                    ariaLabel={`Actions for ${entry.subgroup ?? ''}`}
                    verticalShift={-40}
                    horizontalShift={95}
                    // Opening the menu already takes the entry and its main category.
                    onOpen={() => choose(entry)}
                    popupBuilder={(close) => (
                      <span
                        role="menu"
                        aria-label={`Actions for ${entry.subgroup ?? ''}`}
                        style={{
                          display: 'grid',
                          minWidth: 130,
                          padding: 4,
                          borderRadius: 10,
                          border: '1px solid var(--qelvo-border-ash-color)',
                          background: 'var(--qelvo-white-black, #fff)',
                          boxShadow: '0 4px 12px rgba(0, 0, 0, 0.15)',
                        }}
                      >
                        <CustomButton
                          role="menuitem"
                          text="Edit"
                          icon={<EditIcon size={16} />}
                          placement={{ justifyContent: 'flex-start' }}
                          onTap={() => {
                            close();
                            // Has to come before the dialog opens, since SubCategoryDialog copies
                            // the chosen entry and its category into its fields once, when it is
                            // mounted.
                            choose(entry);
                            setDialog(true);
                          }}
                        />
                        <CustomButton
                          role="menuitem"
                          text="Delete"
                          icon={<DeleteIcon size={16} />}
                          placement={{ justifyContent: 'flex-start' }}
                          onTap={() => {
                            close();
                            choose(entry);
                            // Setting the entry is what shows the confirmation; nothing is deleted
                            // until "Yes" is tapped.
                            setDeleting(entry);
                          }}
                        />
                      </span>
                    )}
                  >
                    <CustomButton
                      ariaLabel={`Actions for ${entry.subgroup ?? ''}`}
                      icon={<MoreIcon />}
                      hasPopup="menu"
                      variant="outlined"
                    />
                  </OverlayPopup>
                </div>
                <div style={{ color: DESCRIPTION, fontSize: 14 }}>{entry.description ?? ''}</div>
              </li>
            ))}
          </ol>
        )}
      </section>
      {dialog && (
        <SubCategoryDialog
          onDone={(outcome) => {
            // Closes for a finished save and for a dismissal alike; the notice below appears only
            // when there is an outcome to tell.
            setDialog(false);
            if (outcome) StatusModelNotifier.showNotification(outcome);
          }}
        />
      )}
      {deleting && (
        <div
          role="alertdialog"
          aria-modal="true"
          aria-label="Delete Sub Category"
          style={{
            position: 'fixed',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            background: 'rgba(0,0,0,0.4)',
          }}
          onKeyDown={(e) => {
            // Key presses bubble up from the focused "Yes" button, so Escape is caught on the
            // backdrop and drops the entry without deleting it.
            if (e.key === 'Escape') setDeleting(undefined);
          }}
        >
          <div style={{ background: 'white', borderRadius: 12, padding: 20 }}>
            <h2 style={{ marginTop: 0, fontSize: 18 }}>Delete Sub Category</h2>
            <p>Are you sure you want to delete this sub category?</p>
            <CustomButton
              autoFocus
              onTap={() => {
                // `deleting` is this render's value, so the id stays usable after the state is
                // emptied on the next line.
                const id = deleting.globalId ?? '';
                // The confirmation goes at once and does not wait for the deletion, so "Yes"
                // cannot be tapped twice; the outcome follows later as a notice.
                setDeleting(undefined);
                void vm
                  .deleteSubCategory(id)
                  .then((outcome) => StatusModelNotifier.showNotification(outcome));
              }}
              text="Yes"
              variant="outlined"
            />
          </div>
        </div>
      )}
    </main>
  );
}
