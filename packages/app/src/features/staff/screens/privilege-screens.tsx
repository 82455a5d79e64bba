// The powers: the list, the editor (modules and permissions) and the narrow page with its sheet.
import { useEffect, useId, useState } from 'react';
import {
  OWNER_ROLE_ID,
  PowerModel,
  type PrivilegeItemModel,
  type PrivilegeModel,
} from '@qelvo/core';
import {
  CheckBox,
  CustomButton,
  CustomTextFieldNew,
  ModalDialog,
  WarningIcon,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import {
  ConfirmDeleteDialog,
  LoadingWidget,
  denyQuotes,
  useIsWide,
} from '../../shared-controls/index.ts';
import { keptRow, readableModules, toFullTitleCase } from '../vm/power-rules.ts';
import {
  privilegeVM,
  privilegesListVmProvider,
  privilegesViewModelProvider,
} from '../vm/privilege-vms.ts';
import { showModuleAndPermissionFlag } from '../vm/editor-flag.ts';
import { StaffPage } from './staff-page.tsx';

/**
 * Shows the powers as a list and as an editor, both working on the single edited power held by
 * privilegesViewModelProvider. Edit, a row tap or Create puts a power into that view model first;
 * the name field, module boxes and permission rows then read and change it there, and Save sends
 * it off through privilegeCreateOrEdit. The rows come from the catalogue of privilegeVM, which
 * both editor pages ask for with getPower when they mount. The wide layout moves between list and
 * editor through showModuleAndPermissionFlag, while the narrow page opens the list in a sheet and
 * passes onChosen to close it.
 */
function DeletePowerDialog(props: { power: PowerModel; onClose: () => void }) {
  const editor = useNotifier(privilegesViewModelProvider);
  return (
    <ConfirmDeleteDialog
      title="Delete This Previlege?"
      question="Are you sure you want to delete this Previlege?"
      icon={<WarningIcon size={50} color="#f9a825" />}
      deleteText="Yes, Delete"
      cancelText="No, Cancel"
      width={380}
      onClose={props.onClose}
      onDelete={() =>
        void editor
          .deletePower(props.power.global_id ?? '')
          .then((outcome) => StatusModelNotifier.showNotification(outcome))
      }
    >
      <p style={{ margin: '10px 0 0' }}>
        ! This action cannot be undone. All privileges under this power will be deleted and cannot
        be recovered. !
      </p>
    </ConfirmDeleteDialog>
  );
}

/** The stored powers, each with Edit and (but the Admin) Delete; Create starts a new one. */
export function PrivilegeViewSection(props: { onChosen?: () => void }) {
  // Two providers serve this section: the list is only read here, while the editor receives
  // whichever power is picked.
  const list = useWatch(privilegesListVmProvider);
  const editor = useNotifier(privilegesViewModelProvider);
  const flag = useNotifier(showModuleAndPermissionFlag);
  const wide = useIsWide();
  // Holds the power awaiting confirmation, not just a yes or no, so the dialog knows which id to
  // delete. Undefined keeps the dialog unmounted.
  const [deleting, setDeleting] = useState<PowerModel | undefined>();
  // The power goes into the editor before the view changes, so the editor opens on the right one.
  // A given onChosen replaces the flag rather than adding to it: the sheet of the narrow page
  // closes and the wide layout's flag stays untouched.
  const choose = (power: PowerModel) => {
    editor.setPowerModel(power);
    if (props.onChosen) props.onChosen();
    else flag.set(true);
  };
  let body;
  // The loader appears only while there is nothing to show: a reload that still holds a value
  // keeps the old rows on screen. An error takes the place of the rows even when a value is held.
  if (list.status === 'loading' && !list.value) body = <LoadingWidget />;
  else if (list.status === 'error') body = <p>{String(list.error)}</p>;
  else {
    body = (
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {(list.value ?? []).map((power) => {
          // A missing and an empty name both become "N/A", and the same text goes into the button
          // labels, so such a row offers "Edit N/A".
          const name = power.name ? toFullTitleCase(power.name) : 'N/A';
          return (
            // The whole row does what "Edit" does; its buttons are the keyboard's way in.
            <li
              key={power.global_id}
              data-power-row={power.global_id}
              onClick={(event) => {
                // Clicks on the buttons bubble up to the row. Without this test Delete would also
                // open the power in the editor, and Edit would choose it twice. Using closest also
                // catches a click on an element inside the button.
                if ((event.target as HTMLElement).closest('button')) return;
                choose(power);
              }}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                padding: '8px 0',
                cursor: 'pointer',
                borderBottom: '1px solid var(--qelvo-border-ash-color, #ddd)',
              }}
            >
              <span style={{ flex: 1 }}>
                {name} ({readableModules(power)})
              </span>
              <CustomButton
                text="Edit"
                ariaLabel={`Edit ${name}`}
                variant="outlined"
                height={30}
                onTap={() => choose(power)}
              />
              {power.global_id !== OWNER_ROLE_ID && (
                <CustomButton
                  text="Delete"
                  ariaLabel={`Delete ${name}`}
                  variant="outlined"
                  height={30}
                  onTap={() => setDeleting(power)}
                />
              )}
            </li>
          );
        })}
      </ul>
    );
  }
  // Create takes the same path as Edit, with a PowerModel given nothing but an empty privileges
  // list. The dialog sits outside the list, so clicks inside it never reach a row's handler.
  return (
    <section aria-label="All Your Privileges" data-screen="PrivilegeViewSection">
      <header style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <div style={{ flex: 1 }}>
          <h2 style={{ margin: 0, fontSize: 18 }}>All Your Privileges</h2>
          <p style={{ margin: '4px 0 0' }}>You can assign this previleges to users.</p>
        </div>
        <CustomButton
          text={wide ? 'Create New Previlege' : 'Create'}
          variant="primary"
          height={30}
          onTap={() => choose(new PowerModel({ privileges: [] }))}
        />
      </header>
      <hr />
      <div style={{ maxHeight: wide ? 'calc(100vh - 330px)' : 380, overflowY: 'auto' }}>{body}</div>
      {deleting && <DeletePowerDialog power={deleting} onClose={() => setDeleting(undefined)} />}
    </section>
  );
}

/** One row of the permissions: a module (tinted) or one of its items. */
export function PrivilegePermissionCard(props: {
  title: string;
  /**
   * Its presence alone makes this a header row. Pass either this, or moduleId together with item;
   * when a module is given, its own id wins over moduleId.
   */
  module?: PrivilegeModel;
  /**
   * The module an item row belongs to. Toggling an item and testing for a kept row both need it
   * beside the item's own id.
   */
  moduleId?: number;
  item?: PrivilegeItemModel;
}) {
  // The watched power supplies the name and the kept-row test; the ticks themselves are asked of
  // the editor on each render.
  const power = useWatch(privilegesViewModelProvider);
  const editor = useNotifier(privilegesViewModelProvider);
  const header = props.module !== undefined;
  const moduleId = props.module?.id ?? props.moduleId ?? 0;
  // A header asks about its whole module, an item row about read access to that item. A row given
  // neither stays unticked, and its toggle does nothing.
  const checked = header
    ? editor.checkModuleAccess(moduleId)
    : props.item
      ? editor.checkPrivilegeItemReadAccess(props.item)
      : false;
  // Called before the early return below because hooks must run in the same order on each render,
  // though only the named form uses the id. An id built from the title could repeat where two
  // modules have an item of the same name.
  const boxId = useId();
  // The Admin power always keeps the way to this editor: that row is ticked and fixed.
  const fixed = !header && keptRow(power, moduleId, props.item?.id);
  // Both forms of the row share this handler. The guard repeats what `disabled` already tells the
  // controls, so a kept row stays as it is however the handler gets called.
  const toggle = () => {
    if (fixed) return;
    if (header) editor.toggleModuleItems(moduleId);
    else if (props.item) editor.singleToggleValue(props.item, moduleId);
  };
  // Styles the named form as a whole; the unnamed form takes only the font weight from it, which
  // keeps headers bolder (600 against 500) in both.
  const look = {
    display: 'flex',
    alignItems: 'center',
    minHeight: 40,
    padding: '0 10px',
    borderRadius: 12,
    background: header ? 'var(--qelvo-page-background, #f3f3f3)' : undefined,
    fontWeight: header ? 600 : 500,
    fontSize: 14,
  } as const;
  // An undefined and an empty name both land here, so typing the first character turns the rows
  // from pressed buttons into labelled check boxes, and clearing the field turns them back. The
  // ticks survive the change because they live in the editor, not in the row.
  if (!power.name) {
    // Without a name the row itself is the switch: nothing at its end.
    return (
      <CustomButton
        child={props.title}
        pressed={checked}
        disabled={fixed}
        width="100%"
        height={40}
        borderRadius={12}
        fontWeight={look.fontWeight}
        placement={{ justifyContent: 'flex-start', textAlign: 'start' }}
        onTap={toggle}
      />
    );
  }
  return (
    <div style={look}>
      {/* The row's words tick its box too. */}
      <label htmlFor={boxId} style={{ flex: 1, cursor: 'pointer' }}>
        {props.title}
      </label>
      <CheckBox
        id={boxId}
        aria-label={props.title}
        checked={checked}
        disabled={fixed}
        title={fixed ? 'The Admin power always keeps this' : undefined}
        onChange={toggle}
      />
    </div>
  );
}

/** The name field, the Save or Update and the permissions of every catalogue module. */
export function PrivilegeScreen() {
  const power = useWatch(privilegesViewModelProvider);
  const editor = useNotifier(privilegesViewModelProvider);
  const catalogue = useWatch(privilegeVM).catalogue;
  const flag = useNotifier(showModuleAndPermissionFlag);
  const wide = useIsWide();
  // Gates Save or Update, Exit and the "Permissions" caption, so a power without a name cannot be
  // saved from this screen. It agrees with the rows' own test on power.name, so both switch at the
  // same keystroke.
  const named = power.name !== undefined && power.name !== '';
  // Only a power that already has a global_id counts as stored; one started with Create therefore
  // reads "Save".
  const saveText = power.global_id ? 'Update' : 'Save';
  // The notice waits for the outcome, and the flag is reset last. Only the wide layout uses the
  // flag to leave the editor; the narrow page stays where it is.
  const save = async () => {
    const outcome = await editor.privilegeCreateOrEdit();
    StatusModelNotifier.showNotification(outcome);
    if (wide) flag.set(false);
  };
  // The narrow layout's save button is fixed over the bottom of the page, so the rows end with 150
  // of padding there against 60 in the wide one; less would hide the last permissions behind it.
  // Item keys add the index, which keeps them distinct if an id repeats within a module.
  return (
    <section aria-label="Permissions" data-screen="PrivilegeScreen" style={{ flex: 1 }}>
      <div style={{ display: 'flex', gap: 15, flexWrap: 'wrap', alignItems: 'center' }}>
        <CustomTextFieldNew
          hintText="Enter Privilege Name"
          value={power.name ?? ''}
          width={wide ? 400 : 'calc(100vw - 25px)'}
          maxLength={5000}
          // The Admin power keeps its name; its rights are edited as any other power's.
          readOnly={power.global_id === OWNER_ROLE_ID}
          inputFormatters={[denyQuotes]}
          onChanged={(text) => editor.setPowerName(text)}
        />
        {wide && named && (
          <>
            <CustomButton
              text={saveText}
              variant="primary"
              width={120}
              height={45}
              onTap={() => void save()}
            />
            <CustomButton
              text="Exit"
              variant="outlined"
              width={120}
              height={45}
              onTap={() => flag.set(false)}
            />
          </>
        )}
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 40,
          marginTop: 10,
          padding: '0 10px',
          background: 'var(--qelvo-page-background, #f3f3f3)',
        }}
      >
        <span style={{ flex: 1 }}>
          {named ? `“${toFullTitleCase(power.name!)}” Can` : 'Powers'}
        </span>
        {named && <span>Permissions </span>}
      </div>
      <div style={{ paddingBottom: wide ? 60 : 150 }}>
        {catalogue.map((module) => (
          <div key={module.id}>
            <PrivilegePermissionCard title={module.name ?? 'N/A'} module={module} />
            {(module.privilegeItemList ?? []).map((item, i) => (
              <PrivilegePermissionCard
                key={`${item.id}-${i}`}
                title={item.name ?? 'N/A'}
                moduleId={module.id}
                item={item}
              />
            ))}
          </div>
        ))}
      </div>
      {!wide && named && (
        <div style={{ position: 'fixed', left: 12, right: 12, bottom: 10 }}>
          <CustomButton
            text={saveText}
            variant="primary"
            height={40}
            width="100%"
            onTap={() => void save()}
          />
        </div>
      )}
    </section>
  );
}

/** The catalogue's modules, each with its item count and a check box; Select All when named. */
export function ModuleSection() {
  const power = useWatch(privilegesViewModelProvider);
  const editor = useNotifier(privilegesViewModelProvider);
  const catalogue = useWatch(privilegeVM).catalogue;
  // The same test as in PrivilegeScreen, so Select All appears together with that screen's Save
  // and Exit.
  const named = power.name !== undefined && power.name !== '';
  return (
    <section
      aria-label="Modules"
      style={{
        width: 300,
        border: '1px solid var(--qelvo-border-ash-color, #ddd)',
        borderRadius: 10,
        alignSelf: 'flex-start',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 30, padding: '0 10px' }}>
        <span style={{ flex: 1 }}>Modules</span>
        {named && (
          <label style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
            Select All
            <CheckBox checked={editor.fullAccess} onChange={() => editor.toggleFullAccess()} />
          </label>
        )}
      </div>
      <div style={{ maxHeight: 315, overflowY: 'auto' }}>
        {catalogue.map((module) => {
          const name = module.name ? toFullTitleCase(module.name) : 'Unknown';
          // Built once and placed in either wrapper below. It needs its own aria-label because the
          // plain div gives it no name. A missing id becomes 0, as in PrivilegePermissionCard, so
          // both places address the same module.
          const box = (
            <CheckBox
              aria-label={`Module ${name}`}
              checked={editor.checkModuleAccess(module.id ?? 0)}
              onChange={() => editor.toggleModuleItems(module.id ?? 0)}
            />
          );
          // Counts the items the catalogue lists, not those ticked: a module with 4 items reads
          // "(4)" whatever the power allows.
          const words = (
            <span style={{ flex: 1 }}>
              {name} ({(module.privilegeItemList ?? []).length})
            </span>
          );
          // A label passes a click on its words to the box inside it, which a div does not; that
          // is the whole difference between the two branches.
          const row = { display: 'flex', alignItems: 'center', gap: 10, padding: '6px 10px' };
          // A tap on the row toggles only once the power has a name; the box always does.
          return named ? (
            <label key={module.id} style={{ ...row, cursor: 'pointer' }}>
              {words}
              {box}
            </label>
          ) : (
            <div key={module.id} style={row}>
              {words}
              {box}
            </div>
          );
        })}
      </div>
    </section>
  );
}

/** The wide editor: the module box beside the permissions. */
export function ModuleAndPermission() {
  const privileges = useNotifier(privilegeVM);
  // Runs on mount and again only if the notifier itself is replaced. The promise is not awaited:
  // the sections fill in by watching privilegeVM.
  useEffect(() => {
    void privileges.getPower();
  }, [privileges]);
  return (
    <div style={{ display: 'flex', gap: 8 }} data-screen="ModuleAndPermission">
      <ModuleSection />
      <PrivilegeScreen />
    </div>
  );
}

/** The narrow "mob-privilege" page: the permissions, and the powers in the "Module" sheet. */
export function MobPrivilegeScreen() {
  // Whether the sheet with the stored powers is open. It starts closed, so the page first shows
  // the permissions.
  const [sheet, setSheet] = useState(false);
  // The edited power lives while the page is open.
  useWatch(privilegesViewModelProvider);
  const privileges = useNotifier(privilegeVM);
  // This page does not mount ModuleAndPermission, so it has to ask for the catalogue itself.
  useEffect(() => {
    void privileges.getPower();
  }, [privileges]);
  // Choosing a power in the sheet sets it in the editor and then closes the sheet, so the page
  // underneath already shows that power.
  return (
    <StaffPage
      title="Privileges"
      floating={
        <CustomButton
          text="Module"
          variant="primary"
          width={65}
          height={65}
          borderRadius={33}
          onTap={() => setSheet(true)}
        />
      }
    >
      <div style={{ padding: 12 }}>
        <PrivilegeScreen />
      </div>
      {sheet && (
        <ModalDialog ariaLabel="Module" onDismiss={() => setSheet(false)} style={{ width: '100%' }}>
          <PrivilegeViewSection onChosen={() => setSheet(false)} />
        </ModalDialog>
      )}
    </StaffPage>
  );
}
