/*
 * Drives the edits of dropdown lists and staff departments through the settings view model and
 * checks what each leaves behind. A test opens a fixture into the shared `f`, calls `f.vm`, then
 * compares the returned title and message with the state and the stored rows. Dropdown edits need
 * `getAttributesVm` to have loaded first, since the editor refuses a list it does not know;
 * department edits have no such condition. Rows that a test seeds or breaks by hand must be
 * written before the load that is meant to see them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AttributeType } from '../../enums/attribute-type.ts';
import { OperationStatus } from '../../enums/status-enums.ts';
import { DropdownSettingsModel } from '../../records/settings-screens/dropdown-settings-model.ts';
import {
  AttributesModel,
  AttributesResultModel,
  EndUserDepartmentModel,
} from '../../records/settings/attributes-models.ts';
import type { StatusModel } from '../../records/results/status-model.ts';
import { ProviderContainer } from '../../state/container.ts';
import { getAttributesVm } from './get-attributes-vm.ts';
import { settingsVM } from './settings-vm.ts';
import { settingsFixture, type SettingsFixture } from './test-support/settings-fixture.ts';

let f: SettingsFixture;
// The arrow reads `f` when a test ends, so it cleans up that test's own fixture; at registration
// `f` is still undefined.
afterEach(() => f.cleanup());

/**
 * Awaiting the provider's future matters: a save made while the lists are still loading is
 * answered with "Operation Failed" and stores nothing.
 */
const loadLists = async (options?: { defaults?: boolean }) => {
  f = await settingsFixture(options);
  return f.container.read(getAttributesVm.future);
};
/**
 * Throws with the provider's status instead of returning undefined, so a test that reads before a
 * load fails with the reason.
 */
const lists = () => {
  const value = f.container.read(getAttributesVm);
  if (value.status !== 'data') throw new Error(`The lists are ${value.status}`);
  return value.value;
};
const text = (outcome: StatusModel) => [outcome.title, outcome.message];

describe('dropdown lists', () => {
  it('loads the default lists as records, across the wire as the page gets them', async () => {
    f = await settingsFixture({ wire: true });
    const loaded = await f.container.read(getAttributesVm.future);
    expect(loaded).toBeInstanceOf(AttributesResultModel);
    // Comparing ids and values alone would also pass for plain objects; the class checks prove
    // that the records are rebuilt after crossing the wire.
    expect(loaded.addressTypeList.every((e) => e instanceof DropdownSettingsModel)).toBe(true);
    expect(loaded.addressTypeList.map((e) => [e.id, e.value])).toEqual([
      ['-1', 'Permanent'],
      ['-2', 'Current'],
      ['-3', 'Emergency'],
      ['-4', 'Home'],
      ['-5', 'Work'],
    ]);
    expect(loaded.addressTypeAttributesModel.mode).toBe('address_type');
  });

  // Reads of the mode's rows fail as a damaged file would; the returned function ends it.
  const failReadsOf = (mode: string) => {
    // `db.get` is replaced on the fixture's own database, and the original is called with `db` as
    // its `this`. Only reads whose `where` names the mode throw, so the other lists still load.
    const db = f.t.db;
    const get = db.get;
    db.get = (async (table: string, options?: { where?: Record<string, unknown> }) => {
      if (options?.where?.mode === mode) throw new Error('disk I/O error');
      return get.call(db, table, options as never);
    }) as typeof db.get;
    return () => {
      db.get = get;
    };
  };
  it.each([
    [
      'a units row that does not read: saving writes over it',
      async () => {
        // The row itself can be read but its data is no list. The load then counts units as known
        // and empty, so a save stores just the new entry: [] becomes ['Crate'].
        await f.t.db.update('attributes', { data: 'x' }, { mode: 'units' });
        return () => undefined;
      },
      'Added Successfully',
      ['Crate'],
    ],
    [
      'units rows that cannot be read at all: what is stored is kept',
      async () => failReadsOf('units'),
      'Operation Failed',
      undefined,
    ],
  ])('loads the other lists beside %s', async (_case, breakUnits, title, storedAfter) => {
    f = await settingsFixture();
    // Taken before anything is broken, because the second case expects exactly these entries to be
    // stored still at the end.
    const before = (await f.data('units')) as { units: { value: string }[] };
    const mend = await breakUnits();
    const loaded = await f.container.read(getAttributesVm.future);
    // Both cases look the same here, an empty list with an empty row model. Only the save below
    // tells "stored as empty" from "not known".
    expect(loaded.unitsList).toEqual([]);
    expect(loaded.unitsAttributesModel.equals(new AttributesModel({}))).toBe(true);
    expect(loaded.addressTypeList).toHaveLength(5);
    expect(loaded.documentTypeList.length).toBeGreaterThan(0);
    // The failure may pass before the next save: the list shown is still not what is stored.
    mend();
    const outcome = await f.vm.saveDropdownSettings({ value: 'Crate' }, AttributeType.units);
    expect(outcome.title).toBe(title);
    const stored = (await f.data('units')) as { units: { value: string }[] };
    // An undefined `storedAfter` stands for "unchanged", so the comparison falls back to the
    // values read at the start.
    expect(stored.units.map((e) => e.value)).toEqual(
      storedAfter ?? before.units.map((e) => e.value),
    );
  });

  it('edits a list again once a load has read it', async () => {
    f = await settingsFixture();
    const mend = failReadsOf('units');
    await f.container.read(getAttributesVm.future);
    mend();
    // Ending the failure is not enough: the mode stays unknown until a load has read its rows, and
    // only then does the editor accept a change.
    await f.container.read(getAttributesVm.notifier).reload();
    const outcome = await f.vm.saveDropdownSettings({ value: 'Crate' }, AttributeType.units);
    expect(outcome.title).toBe('Added Successfully');
    expect(lists().unitsList.at(-1)?.value).toBe('Crate');
    // More than one entry shows that Crate was added to the stored units, not to the empty list
    // left by the failed load.
    expect(lists().unitsList.length).toBeGreaterThan(1);
  });

  it('adds an entry with a new id, stores its list and shows it at once', async () => {
    await loadLists();
    // Kept to show that storing one list leaves the row of another untouched.
    const addressRow = await f.rows('address_type');
    const outcome = await f.vm.saveDropdownSettings(
      { value: 'Hostel' },
      AttributeType.document_type,
    );
    expect(text(outcome)).toEqual(['Added Successfully', 'Operation completed successfully.']);
    const added = lists().documentTypeList.at(-1)!;
    expect(added.value).toBe('Hostel');
    expect(added.id).toMatch(/^[A-Za-z0-9]{8}$/);
    const stored = (await f.data('document_type')) as { document_type: unknown[] };
    // Six default entries plus the new one, which goes to the end.
    expect(stored.document_type).toHaveLength(7);
    expect(stored.document_type.at(-1)).toEqual({ id: added.id, value: 'Hostel' });
    expect(await f.rows('address_type')).toEqual(addressRow);
    // A single `update` means the existing row was rewritten in place; a second row for the list
    // would have been journaled as a `create`.
    expect((await f.journal()).map((e) => e.status)).toEqual(['update']);
  });

  it.each([
    [
      'an empty value',
      { value: '' },
      AttributeType.units,
      ['Field Empty', 'Please fill the field'],
    ],
    ['no value', {}, AttributeType.units, ['Field Empty', 'Please fill the field']],
    [
      'a list that is no dropdown list',
      { value: 'Kg' },
      AttributeType.settings,
      ['Operation Failed', 'Unable to process the request'],
    ],
  ])('refuses %s and stores nothing', async (_case, entry, list, expected) => {
    // The value is checked before the list type, so the first two cases stop at the empty field.
    // The third has a value and stops because `settings` is not a dropdown mode.
    await loadLists();
    const before = await f.rows('units');
    expect(text(await f.vm.saveDropdownSettings(entry, list))).toEqual(expected);
    expect(await f.rows('units')).toEqual(before);
  });

  // Only undefined and '' count as empty; the value is not trimmed before the check.
  it('accepts a value of blanks', async () => {
    await loadLists();
    expect((await f.vm.saveDropdownSettings({ value: '  ' }, AttributeType.units)).title).toBe(
      'Added Successfully',
    );
  });

  it('refuses while the lists have not loaded', async () => {
    f = await settingsFixture();
    // A fresh container has loaded nothing, so the save's own read of the lists finds no data yet.
    // The fixture's container would not do if its lists had been loaded.
    const container = new ProviderContainer();
    const vm = container.read(settingsVM.notifier);
    const outcome = await vm.saveDropdownSettings({ value: 'Hostel' }, AttributeType.address_type);
    expect(text(outcome)).toEqual(['Operation Failed', 'Unable to process the request']);
    // Lets both loads finish before the container is disposed of and the fixture cleaned up, so
    // none is left running.
    await Promise.all([vm.firstLoad(), container.read(getAttributesVm.future)]);
    container.dispose();
  });

  it('writes an entry over the one of its id, and keeps the list when none has it', async () => {
    await loadLists();
    const outcome = await f.vm.saveDropdownSettings(
      { id: '-2', value: 'Office' },
      AttributeType.address_type,
    );
    expect(outcome.title).toBe('Updated Successfully');
    // The entry keeps its place: '-2' is second before and after, with only its value changed.
    expect(lists().addressTypeList.map((e) => e.value)).toEqual([
      'Permanent',
      'Office',
      'Emergency',
      'Home',
      'Work',
    ]);
    const before = await f.data('address_type');
    // An id that no entry has is not treated as new. The list is stored unchanged and the title is
    // still the one for an update, so callers must leave the id out to add an entry.
    const missing = await f.vm.saveDropdownSettings(
      { id: 'gone', value: 'X' },
      AttributeType.address_type,
    );
    expect(missing.title).toBe('Updated Successfully');
    expect(await f.data('address_type')).toEqual(before);
  });

  it('deletes every entry equal to the given one', async () => {
    f = await settingsFixture();
    const twice = { id: 'HSTL0009', value: 'Hostel' };
    // Written straight to the database, and before the load, because the editor works on the
    // loaded list and would not notice a later change to the row.
    await f.t.db.update(
      'attributes',
      { data: { address_type: [twice, { id: '-1', value: 'Permanent' }, twice] } },
      { mode: 'address_type' },
    );
    await f.container.read(getAttributesVm.future);
    const outcome = await f.vm.deleteDropDownValues(twice, AttributeType.address_type);
    expect(outcome.title).toBe('Deleted Successfully');
    expect(await f.data('address_type')).toEqual({
      address_type: [{ id: '-1', value: 'Permanent' }],
    });
  });

  it('creates the row of a list that has none', async () => {
    await loadLists({ defaults: false });
    // A mode without a row still counts as known, with an empty list, so the first save is
    // accepted and creates the row.
    await f.vm.saveDropdownSettings({ value: 'Kg' }, AttributeType.units);
    expect(
      (await f.rows('units')).map((r) => (r.data as { units: unknown[] }).units.length),
    ).toEqual([1]);
    // The global id comes from the row that the backend returns, which is put into the provider
    // along with the list.
    expect(lists().unitsAttributesModel.global_id).toBeDefined();
  });

  it('shows the failure when the list cannot be stored, and shows the list as stored', async () => {
    await loadLists();
    f.failWritesOf('units');
    const before = lists();
    const outcome = await f.vm.saveDropdownSettings({ value: 'Crate' }, AttributeType.units);
    expect(text(outcome)).toEqual(['Operation Failed', 'Unable to update the repository.']);
    expect(outcome.operationStatus).toBe(OperationStatus.failure);
    // Identity, not equality: after a failed write `setLists` is not called, so the provider still
    // holds the very same object.
    expect(lists()).toBe(before);
  });

  it('keeps both of two entries added at once', async () => {
    await loadLists();
    // Changes of one mode run one after another, and each reads the lists again when its turn
    // comes. If the second edited the list as it was at the call, it would store the defaults plus
    // Sack and lose Crate.
    await Promise.all([
      f.vm.saveDropdownSettings({ value: 'Crate' }, AttributeType.units),
      f.vm.saveDropdownSettings({ value: 'Sack' }, AttributeType.units),
    ]);
    const stored = (await f.data('units')) as { units: { value: string }[] };
    expect(stored.units.slice(-2).map((e) => e.value)).toEqual(['Crate', 'Sack']);
    expect(
      lists()
        .unitsList.slice(-2)
        .map((e) => e.value),
    ).toEqual(['Crate', 'Sack']);
  });

  it('keeps one edit entry per list, and empties all four', async () => {
    f = await settingsFixture();
    f.vm.setDropdownValuesToEdit({ id: '-1', value: 'Kg' }, AttributeType.units);
    // `settings` has no edit member, so this call changes nothing and the units entry set before
    // it survives.
    f.vm.setDropdownValuesToEdit({ id: '-1', value: 'x' }, AttributeType.settings);
    expect(f.state().unitToEdit).toEqual({ id: '-1', value: 'Kg' });
    expect(f.state().addressTypeToEdit).toEqual({});
    f.vm.resetDropdownValues();
    expect(f.state().unitToEdit).toEqual({});
  });
});

describe('staff departments', () => {
  const seedDepartments = async (count: number) => {
    // Rows go in directly, without the view model, so the departments held in the state stay as
    // they were until a test reads them.
    await f.t.db.transaction(async (txn) => {
      for (let i = 0; i < count; i++) {
        await f.t.db.unjournaled.save(
          'attributes',
          { mode: 'end_user_department', data: { id: `D${i}`, department_name: `Dept ${i}` } },
          { txn },
        );
      }
    });
  };

  it('reads every department, each with its row global id', async () => {
    f = await settingsFixture();
    await seedDepartments(59);
    const departments = await f.vm.getEndUserDepartment();
    // The 59 seeded rows plus the fixture's own department, Accounts, which comes first.
    expect(departments).toHaveLength(60);
    expect(departments[0]).toMatchObject({ id: '001', department_name: 'Accounts' });
    const [row] = await f.rows('end_user_department');
    // The global id belongs to the row, not to its data; it is what a later save or delete uses to
    // find the row.
    expect(departments[0]!.global_id).toBe(row!.global_id);
  });

  it('adds a department with a new id, journaled, and empties the form', async () => {
    f = await settingsFixture();
    // Typing a name into the empty form gives a department without an id, which is what makes the
    // save assign one.
    f.vm.changeDepartmentName('Kitchen');
    expect(text(await f.vm.hrmDepartmentSave())).toEqual(['Success', 'Department Added']);
    const kitchen = f.state().departments.find((d) => d.department_name === 'Kitchen')!;
    expect(kitchen.id).toMatch(/^[A-Za-z0-9]{8}$/);
    expect(f.state().editedDepartment.toJson()).toEqual({});
    // The row model is set before the backend is called and leaves out `global_id`, so it holds
    // only the id and the name.
    expect(f.state().departmentRow.toJson()).toEqual({
      mode: 'end_user_department',
      data: { id: kitchen.id, department_name: 'Kitchen' },
    });
    expect((await f.journal()).map((e) => [e.status, e.global_id_ref])).toEqual([
      ['create', kitchen.global_id],
    ]);
  });

  it('writes an edited department over its own row', async () => {
    f = await settingsFixture();
    const [accounts] = await f.vm.getEndUserDepartment();
    f.vm.endUserDepartmentModelEdit(accounts!);
    // Changing the name copies the department with its id and global id kept, so the save finds
    // the same row and no second one appears.
    f.vm.changeDepartmentName('Finance');
    await f.vm.hrmDepartmentSave();
    expect((await f.rows('end_user_department')).map((r) => r.data)).toEqual([
      { id: '001', department_name: 'Finance' },
    ]);
  });

  it.each([
    [
      'without a name',
      new EndUserDepartmentModel({ id: 'X1' }),
      ['Failure', 'No Department Name Added'],
    ],
    [
      'whose row is gone',
      new EndUserDepartmentModel({ id: 'X1', department_name: 'Bar', global_id: 'gone' }),
      ['Failure', 'Department not saved'],
    ],
  ])('refuses a department %s and keeps the form', async (_case, department, expected) => {
    f = await settingsFixture();
    f.vm.endUserDepartmentModelEdit(department);
    expect(text(await f.vm.hrmDepartmentSave())).toEqual(expected);
    // The form is replaced only after a successful save. The first case returns before the backend
    // is called, the second after it throws, and both keep the same object.
    expect(f.state().editedDepartment).toBe(department);
    expect(await f.rows('end_user_department')).toHaveLength(1);
  });

  it('deletes a department and reads the list again, to empty after the last', async () => {
    f = await settingsFixture();
    await seedDepartments(1);
    const [first, second] = await f.vm.getEndUserDepartment();
    expect((await f.vm.deleteEndUserDepartment(first!.global_id!)).title).toBe('Success');
    // Compared with the record read earlier: the list is read again after the delete, so the
    // remaining department comes from storage.
    expect(f.state().departments).toEqual([second]);
    await f.vm.deleteEndUserDepartment(second!.global_id!);
    expect(f.state().departments).toEqual([]);
    // A failed delete is reported by its outcome, not thrown, and the list is read again all the
    // same.
    expect(text(await f.vm.deleteEndUserDepartment('gone'))).toEqual([
      'Failure',
      'Department not deleted',
    ]);
  });
});
