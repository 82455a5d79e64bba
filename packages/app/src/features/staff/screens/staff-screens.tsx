// The wide users pages: the staff grid with search, filter and Add, and the powers page the
// settings show beside it.
import { useEffect, useState } from 'react';
import type { EndUser, StatusModel } from '@qelvo/core';
import {
  CustomButton,
  CustomTextFieldNew,
  DeleteIcon,
  ModalDialog,
  PersonIcon,
  SearchIcon,
  TuneIcon,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import { CustomNoDataFound, countryVM, denyQuotes } from '../../shared-controls/index.ts';
import { privilegeVM, privilegesViewModelProvider } from '../vm/privilege-vms.ts';
import { staffVM } from '../vm/staff-vm.ts';
import { showModuleAndPermissionFlag } from '../vm/editor-flag.ts';
import { AddEmployeePopup } from './staff-form.tsx';
import { ModuleAndPermission, PrivilegeViewSection } from './privilege-screens.tsx';

/** The member's name with its first letter in capitals, or "N/A". */
export const nameOf = (member: EndUser): string => {
  // A missing name and an empty one take the same path to "N/A", so name[0] exists wherever it is
  // read. Only the first character changes: "ravi k" becomes "Ravi k".
  const name = member.user_name ?? '';
  return name === '' ? 'N/A' : name[0]!.toUpperCase() + name.slice(1);
};
/**
 * The code and the number fall back separately, so a member without a phone_model reads "+91 N/A".
 * Only null and undefined are replaced; an empty number stays empty.
 */
export const phoneOf = (member: EndUser): string =>
  `${member.phone_model?.code ?? '+91'} ${member.phone_model?.phone ?? 'N/A'}`;

/** The "Delete ?" question; Confirm runs the deletion and shows its outcome once it closes. */
export function DeleteStaffDialog(props: { member: EndUser; onClose: () => void }) {
  const vm = useNotifier(staffVM);
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    // Set before the call, so that Cancel and the dialog's own dismissal are shut off while the
    // deletion runs.
    setBusy(true);
    const outcome: StatusModel = await vm.deleteStaff(props.member);
    // onClose makes the parent drop this dialog, so the outcome goes through StatusModelNotifier
    // and not through state held here, which would vanish with it.
    props.onClose();
    StatusModelNotifier.showNotification(outcome);
  };
  return (
    <ModalDialog
      title="Delete ?"
      ariaLabel="Delete ?"
      onDismiss={() => !busy && props.onClose()}
      style={{ width: 360 }}
      footer={
        <div style={{ display: 'flex', gap: 10, justifyContent: 'flex-end' }}>
          <CustomButton text="Cancel" variant="outlined" disabled={busy} onTap={props.onClose} />
          <CustomButton
            text="Confirm"
            variant="primary"
            isLoading={busy}
            onTap={() => void confirm()}
          />
        </div>
      }
    >
      <p style={{ margin: 0 }}>Are you sure to delete this user?</p>
    </ModalDialog>
  );
}

/** One member: avatar, name and phone; every member but the owner can be deleted. */
export function UsersTile(props: { member: EndUser; onOpen: () => void }) {
  // The open question is held by each tile for itself, so the dialog already has its member and
  // the grid need not track which one is being deleted.
  const [deleting, setDeleting] = useState(false);
  const { member } = props;
  const name = nameOf(member);
  // The delete button stands beside the button that opens the member, not inside it, so a tap on
  // it does not open the member too. An undefined or empty parent_id leaves it out.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: 320,
        maxWidth: '100%',
        height: 70,
        boxSizing: 'border-box',
        padding: '0 10px',
        border: '1px solid var(--qelvo-border-ash-color, #ddd)',
        borderRadius: 10,
      }}
    >
      <CustomButton
        onTap={props.onOpen}
        color={0x00000000}
        textColor={0xff1f1f1f}
        padding={0}
        width="100%"
        child={
          <span style={{ display: 'flex', alignItems: 'center', gap: 10, textAlign: 'left' }}>
            <span
              aria-hidden
              style={{
                display: 'inline-flex',
                width: 40,
                height: 40,
                borderRadius: 20,
                alignItems: 'center',
                justifyContent: 'center',
                background: 'var(--qelvo-page-background, #eee)',
              }}
            >
              <PersonIcon />
            </span>
            <span>
              <span style={{ display: 'block', fontWeight: 600 }}>{name}</span>
              <span style={{ display: 'block', fontSize: 13 }}>{phoneOf(member)}</span>
            </span>
          </span>
        }
      />
      {member.parent_id !== undefined && member.parent_id !== '' && (
        <CustomButton
          ariaLabel={`Delete ${name}`}
          icon={<DeleteIcon />}
          color={0x00000000}
          onTap={() => setDeleting(true)}
        />
      )}
      {deleting && <DeleteStaffDialog member={member} onClose={() => setDeleting(false)} />}
    </div>
  );
}

/** The power chips of the filter; tapping the chosen one clears it. */
function EmployeeViewFilter(props: { onClose: () => void }) {
  // The chips come from privilegeVM but the chosen one is held in staffVM, so the choice outlives
  // this dialog and shows as pressed when it is opened again. The two are matched by global_id,
  // which still holds after the powers are read again into new objects. With no powers the dialog
  // has only its title.
  const powers = useWatch(privilegeVM).powers;
  const state = useWatch(staffVM);
  const vm = useNotifier(staffVM);
  return (
    <ModalDialog
      title="Filter by :"
      ariaLabel="Filter"
      onDismiss={props.onClose}
      style={{ width: 300 }}
    >
      {powers.length > 0 && (
        <>
          <p style={{ margin: '0 0 8px' }}>Power</p>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
            {powers.map((power) => (
              <CustomButton
                key={power.global_id}
                text={power.name ?? ''}
                variant="outlined"
                pressed={state.filterPower.global_id === power.global_id}
                width={100}
                height={35}
                onTap={() => void vm.setPower(power)}
              />
            ))}
          </div>
        </>
      )}
    </ModalDialog>
  );
}

/** The staff filter: a button opening the power chips, powers and departments read again. */
export function StaffFilterButton() {
  const vm = useNotifier(staffVM);
  const [filtering, setFiltering] = useState(false);
  return (
    <>
      <CustomButton
        ariaLabel="Filter"
        icon={<TuneIcon />}
        width={45}
        height={45}
        variant="outlined"
        onTap={() => {
          // The reading is started but not awaited: the dialog opens at once with the powers
          // already held, and its chips follow when the watched list changes.
          void vm.onFilterOpened();
          setFiltering(true);
        }}
      />
      {filtering && <EmployeeViewFilter onClose={() => setFiltering(false)} />}
    </>
  );
}

/** The staff grid with its heading, search, filter and Add. */
export function HRMDashboard() {
  const state = useWatch(staffVM);
  const vm = useNotifier(staffVM);
  const countries = useNotifier(countryVM);
  // One flag opens the popup for both Add and a tapped member. The popup is handed no member, so
  // what it shows must be set in the view models before the flag turns on.
  const [open, setOpen] = useState(false);
  // Runs once when the grid mounts, and again only if useNotifier hands out another view model.
  useEffect(() => {
    void vm.routeOnTap();
  }, [vm]);
  return (
    <section aria-label="Users" data-screen="HRMDashboard">
      <header style={{ display: 'flex', alignItems: 'center', gap: 10, flexWrap: 'wrap' }}>
        <div style={{ flex: 1 }}>
          <h2 style={{ margin: 0 }}>Users</h2>
          <p style={{ margin: '4px 0 0' }}>Manage your users here</p>
        </div>
        <CustomTextFieldNew
          hintText="Search"
          width={200}
          value={state.searchText}
          maxLength={5000}
          prefixIcon={<SearchIcon />}
          inputFormatters={[denyQuotes]}
          onChanged={(text) => void vm.setSearchText(text)}
        />
        <StaffFilterButton />
        <CustomButton
          text="Add"
          variant="primary"
          width={80}
          height={45}
          onTap={() => {
            // Both view models are cleared before the popup mounts, or Add could start with the
            // values of a member opened earlier. The country is kept in a view model of its own,
            // so clearing the staff one is not enough.
            vm.clear();
            countries.clear();
            setOpen(true);
          }}
        />
      </header>
      <div
        style={{ marginTop: 15, maxHeight: 'calc(100vh - 300px)', overflowY: 'auto' }}
        onScroll={(event) => {
          // More members are asked for from 50 pixels above the end: with 400 visible of 1000,
          // that is from scrollTop 550 on, as 550 + 400 = 950. Each further scroll event in that
          // zone calls loadMoreStaff again.
          const box = event.currentTarget;
          if (box.scrollTop + box.clientHeight >= box.scrollHeight - 50) void vm.loadMoreStaff();
        }}
      >
        {state.staffList.length === 0 ? (
          <CustomNoDataFound
            picture="/assets/no_data/crm.svg"
            title="Add Your First Employee"
            subtitle="Click on the add button to add your first employee."
          />
        ) : (
          <div
            style={{
              display: 'grid',
              gridTemplateColumns: 'repeat(auto-fill, minmax(260px, 320px))',
              gap: 15,
            }}
          >
            {state.staffList.map((member) => (
              <UsersTile
                key={member.globalId}
                member={member}
                onOpen={() => {
                  // The popup opens from the callback and not right after the call, so
                  // toggleEmployeeView decides when the member is ready to be shown.
                  void vm.toggleEmployeeView(member.toJson(), () => setOpen(true));
                }}
              />
            ))}
          </div>
        )}
      </div>
      {open && <AddEmployeePopup onClose={() => setOpen(false)} />}
    </section>
  );
}

/**
 * The "User privileges " page of the settings: the editor of one power while one is open (it
 * stays open across the other pages until it is closed), else the list of powers.
 */
export function UserPrivilegesPage() {
  // The flag is kept outside this component, which is why leaving the page does not close the
  // editor.
  const editing = useWatch(showModuleAndPermissionFlag);
  // The edited power lives while the page is built.
  useWatch(privilegesViewModelProvider);
  // The watch above stands before this choice, so moving between the list and the editor does not
  // end it.
  return editing ? <ModuleAndPermission /> : <PrivilegeViewSection />;
}
