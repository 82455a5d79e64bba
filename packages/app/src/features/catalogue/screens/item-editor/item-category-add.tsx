/*
 * Edits the category paths of the item: a multi-select chooses the main categories, and each one
 * gets a row with pickers for up to two levels below it. The chosen tree comes from the items view
 * model, the departments on offer from the settings view model. Picks go to `vm.draft`, and the
 * component keeps no state of its own. A typed name takes a longer way: it is saved as a
 * department, the list is reloaded, and the department found there is then picked like any other.
 */
import { useMemo } from 'react';
import { ItemDepartmentModel, OperationStatus, type MainDepartmentModel } from '@qelvo/core';
import { StatusModelNotifier } from '../../../../kernel/status-notifier.tsx';
import { useNotifier, useWatch, CustomButton } from '@qelvo/ui';
import { CustomRivoDropdownNew, useIsWide } from '../../../shared-controls/index.ts';
import { itemSettingsVM } from '../../vm/item-settings-vm.ts';
import { itemsVM } from '../../vm/items-vm.ts';
import { SectionHeading, nameFilter } from './editor-fields.tsx';

/** The item's categories: ticked and unticked in one list, or made from a typed name. */
export function ItemCategoryAdd() {
  const state = useWatch(itemsVM);
  const masters = useWatch(itemSettingsVM);
  const vm = useNotifier(itemsVM);
  const settings = useNotifier(itemSettingsVM);
  const chosen = state.itemMaster.itemDepartment ?? [];
  // Each path is the value of its own category node, so a path whose department has left the
  // list still shows as chosen and can be unticked.
  const paths = state.itemMaster.itemDepartment;
  // The memo depends on `paths` and not on `chosen`, whose `?? []` makes a new array on each
  // render while the item has no categories. The copies still match the offered departments
  // because `isSame` compares `deptRef`.
  const selected = useMemo(
    () =>
      (paths ?? []).map(
        (c) => new ItemDepartmentModel({ deptRef: c.deptRef ?? '', deptName: c.deptName }),
      ),
    [paths],
  );
  const wide = useIsWide();
  /**
   * Stores a typed name as a new department and gives it; a refused name ("Already Exists",
   * "Name is required") is told and the item stays as it was.
   */
  const create = async (text: string): Promise<ItemDepartmentModel | undefined> => {
    // The filter treats the text as typed into an empty field. The cleaned name serves both the
    // save and the lookup below; searching for the raw text could miss the department just stored.
    const name = nameFilter('', text).trim();
    const outcome = await settings.saveDepartmentDb(name);
    if (outcome.operationStatus !== OperationStatus.success) {
      StatusModelNotifier.showNotification(outcome);
      return undefined;
    }
    // The reload must finish before the lookup, which needs the new department in the list. It
    // reads `settings`, since `masters` belongs to the render that created this function. With no
    // match the result is undefined, and the callers leave the item alone.
    await settings.getItems();
    return settings.departments.find((d) => d.deptName === name);
  };
  return (
    <div style={{ padding: 10 }}>
      {wide && <SectionHeading title="Add Categories" />}
      <div style={{ width: wide ? 250 : 'calc(100vw - 65px)' }}>
        <CustomRivoDropdownNew<ItemDepartmentModel>
          hintText="Category"
          isMultiSelect
          showArrow
          options={masters.departments}
          selectedValues={selected}
          itemLabel={(d) => d.deptName ?? ''}
          isSame={(a, b) => a.deptRef === b.deptRef}
          clearOnSelect
          inputFormatters={[]}
          onMultiChanged={(deptList) => vm.draft.selectMainCategory({ deptList })}
          onCreate={async (text) => {
            // A created department is added by itself through `dept`, whereas ticking hands over
            // the full selection as `deptList`.
            const made = await create(text);
            if (made) vm.draft.selectMainCategory({ dept: made });
          }}
        />
      </div>
      <ul aria-label="Chosen categories" style={{ padding: 0, listStyle: 'none' }}>
        {chosen.map((main) => {
          // One child per level is shown, the first that has a name; nameless children are passed
          // over. Without a sub category the level below is undefined too.
          const sub = main.children?.find((c) => c.deptName !== undefined);
          const subsub = sub?.children?.find((c) => c.deptName !== undefined);
          // A level offers every department but those above it on the path.
          const level = (
            hint: string,
            value: MainDepartmentModel | undefined,
            take: (d: ItemDepartmentModel | undefined) => void,
            above: readonly (string | undefined)[],
          ) => (
            <div style={{ width: 200 }}>
              <CustomRivoDropdownNew<ItemDepartmentModel>
                hintText={hint}
                onCreate={async (text) => {
                  // A department made here goes through the same `take` as a picked one, so both
                  // land on the same level of the path.
                  const made = await create(text);
                  if (made) take(made);
                }}
                options={masters.departments.filter((d) => !above.includes(d.deptRef))}
                selectedValue={masters.departments.find((d) => d.deptRef === value?.deptRef)}
                itemLabel={(d) => d.deptName}
                isSame={(a, b) => a.deptRef === b.deptRef}
                onChanged={take}
              />
            </div>
          );
          // For the path Drinks >> Hot, the first picker leaves out Drinks and the second leaves
          // out Drinks and Hot. The second appears once a named sub category exists, as it needs a
          // parent to hang on.
          return (
            <li
              key={main.deptRef ?? main.deptName}
              aria-label={main.deptName}
              style={{
                display: 'flex',
                gap: 10,
                alignItems: 'center',
                flexWrap: 'wrap',
                padding: 4,
              }}
            >
              <strong data-testid="category-path" style={{ minWidth: 160 }}>
                {vm.draft
                  .getAllCategories(main)
                  .map((c) => c.deptName)
                  .join(' >> ')}
              </strong>
              {level('Sub category', sub, (d) => vm.draft.addSubCategory(d, main.deptRef ?? ''), [
                main.deptRef,
              ])}
              {sub !== undefined &&
                level(
                  'Sub sub category',
                  subsub,
                  (d) => vm.draft.addSubSubCategory(d, main.deptRef ?? ''),
                  [main.deptRef, sub.deptRef],
                )}
              <CustomButton
                onTap={() => vm.draft.deleteCategory(main)}
                text="Delete All"
                variant="outlined"
              />
            </li>
          );
        })}
      </ul>
    </div>
  );
}
