// The narrow staff pages: the staff home with View, Add and More, the list with its cards and
// the More panel.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useNavigate } from 'react-router';
import { HomeCardButtonModel, type EndUser } from '@qelvo/core';
import {
  AddIcon,
  CustomButton,
  CustomTextFieldNew,
  DeleteIcon,
  EditIcon,
  ExpandLessIcon,
  ExpandMoreIcon,
  ModalDialog,
  MoreIcon,
  PersonIcon,
  SearchIcon,
  SettingsIcon,
  ShownIcon,
  useContainer,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import { NarrowHeaderActions } from '../../../kernel/narrow-header.tsx';
import { PrivilegeHelper, usePrivilegeIds } from '../../../kernel/privilege-helper.tsx';
import { locationOf } from '../../../kernel/route-locations.ts';
import { reportViewModelProvider } from '../../reports/index.ts';
import { CustomNoDataFound, HomeCardSections, denyQuotes } from '../../shared-controls/index.ts';
import { ADD_EMPLOYEE, GENERAL_TAB } from '../records/staff-records.ts';
import { STAFF_LIST_ITEM, STAFF_LIST_UID, staffVM } from '../vm/staff-vm.ts';
import { AddEmployeePopup, displayText } from './staff-form.tsx';
import { StaffPage } from './staff-page.tsx';
import { DeleteStaffDialog, StaffFilterButton, phoneOf } from './staff-screens.tsx';

const go = (route: string) => locationOf(route);

/** The phone's sales report, which the reports home opens first. */
const SALES_REPORT = 'mob-sales-report';

/** The "More" panel: View, Add (for those who may add), Reports and Privilege. */
export function MobHrmSectionCardList(props: { onClose: () => void }) {
  const vm = useNotifier(staffVM);
  const container = useContainer();
  const cards = [
    new HomeCardButtonModel({
      label: 'View',
      route: 'view-staff',
      uid: STAFF_LIST_ITEM,
      // The handler only closes the panel and starts the list's load, without waiting for it.
      // Moving to the page is left to the card's `route`, as in the other cards here.
      onPressed: () => {
        props.onClose();
        void vm.routeOnTap();
      },
    }),
    new HomeCardButtonModel({
      label: 'Add',
      route: 'add-staff',
      uid: ADD_EMPLOYEE,
      onPressed: () => {
        props.onClose();
        vm.addStaff();
      },
    }),
    new HomeCardButtonModel({
      label: 'Reports',
      route: 'mob-order-report-screen',
      // Nothing awaits this load, so its failure is swallowed here; without the `catch` it would
      // surface as an unhandled rejection. This is also the one card without a `uid`, so it names
      // no right of its own.
      onPressed: () => {
        props.onClose();
        // The sales report's first page loads while the reports home opens.
        void container
          .read(reportViewModelProvider.notifier)
          .open(SALES_REPORT)
          .catch(() => undefined);
      },
    }),
    new HomeCardButtonModel({
      label: 'Privilege',
      route: 'mob-privilege',
      uid: GENERAL_TAB,
      onPressed: props.onClose,
    }),
  ];
  return <HomeCardSections title="HRM" cards={cards} />;
}

/** A member's card: name and phone; expanded, its power, date, Edit and (not the owner) Delete. */
export function MobEmployeeViewCard(props: { member: EndUser }) {
  // Both flags belong to this card alone. The list keys its cards by `globalId`, so an expanded
  // card stays expanded when more members are loaded around it.
  const [open, setOpen] = useState(false);
  // The dialog is rendered outside the expanded block, so it depends on this flag and not on
  // `open`. A member whose `parent_id` is undefined or empty gets no Delete button, so the flag
  // never turns true for it.
  const [deleting, setDeleting] = useState(false);
  const vm = useNotifier(staffVM);
  const navigate = useNavigate();
  const { member } = props;
  const name = displayText(member.user_name);
  return (
    <div style={{ borderBottom: '1px solid var(--qelvo-border-ash-color, #ddd)' }}>
      <CustomButton
        ariaLabel={`${name}, ${phoneOf(member)}`}
        expanded={open}
        onTap={() => setOpen(!open)}
        color={0x00000000}
        width="100%"
        padding="8px 12px"
        child={
          <span style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%' }}>
            <PersonIcon size={30} />
            <span style={{ flex: 1, textAlign: 'left' }}>
              <span style={{ display: 'block', fontSize: 16, fontWeight: 500 }}>{name}</span>
              <span style={{ display: 'block', fontSize: 13 }}>{phoneOf(member)}</span>
            </span>
            {open ? <ExpandLessIcon /> : <ExpandMoreIcon />}
          </span>
        }
      />
      {open && (
        <div style={{ padding: '0 12px 10px 52px', display: 'grid', gap: 8 }}>
          <div>
            <div style={{ fontSize: 12 }}>Privilege</div>
            <div>{displayText(member.privilege)}</div>
          </div>
          <div>
            <div style={{ fontSize: 12 }}>Created date</div>
            <div>{displayText(member.joiningDate)}</div>
          </div>
          <div style={{ display: 'flex', gap: 10 }}>
            <CustomButton
              text="Edit"
              icon={<EditIcon />}
              width={90}
              height={40}
              variant="outlined"
              onTap={() => {
                // The edit and add routes render the same form component, so the member has to
                // reach it through the view model. Navigation therefore waits for `setToEdit` to
                // resolve; going first could open the form before the member is set.
                void vm.setToEdit(member).then(() => navigate(go('edit-staff')));
              }}
            />
            {member.parent_id !== undefined && member.parent_id !== '' && (
              <CustomButton
                text="Delete"
                icon={<DeleteIcon />}
                width={100}
                height={40}
                variant="outlined"
                onTap={() => setDeleting(true)}
              />
            )}
          </div>
        </div>
      )}
      {deleting && <DeleteStaffDialog member={member} onClose={() => setDeleting(false)} />}
    </div>
  );
}

/** The staff list, paged as it is scrolled, with search and Add at the bottom. */
export function MobEmployeeView() {
  const state = useWatch(staffVM);
  const vm = useNotifier(staffVM);
  const navigate = useNavigate();
  const box = useRef<HTMLDivElement>(null);
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      data-screen="MobEmployeeView"
    >
      <div
        ref={box}
        style={{ flex: 1, overflowY: 'auto' }}
        onScroll={(event) => {
          const el = event.currentTarget;
          // Loads more once 50px or less remain below the view: with a content height of 1000 and
          // a box of 600, from a `scrollTop` of 350 on. The 100px spacer counts as content, so the
          // last card is already in view by then. Each scroll event inside that zone calls it
          // again, and a list too short to scroll never does.
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 50) void vm.loadMoreStaff();
        }}
      >
        {state.staffList.length === 0 ? (
          <CustomNoDataFound
            title="⎯⎯  No Staff found  ⎯⎯"
            subtitle=""
            picture="/assets/no_data/crm.svg"
          />
        ) : (
          state.staffList.map((member) => (
            <MobEmployeeViewCard key={member.globalId} member={member} />
          ))
        )}
        {state.isLoading && (
          <p role="progressbar" aria-label="Loading" style={{ textAlign: 'center' }} />
        )}
        <div style={{ height: 100 }} />
      </div>
      <div style={{ display: 'flex', gap: 8, padding: 10, alignItems: 'center' }}>
        <CustomTextFieldNew
          hintText="Search"
          value={state.searchText}
          maxLength={5000}
          prefixIcon={<SearchIcon />}
          inputFormatters={[denyQuotes]}
          onChanged={(text) => void vm.setSearchText(text)}
        />
        <CustomButton
          text="Add"
          variant="primary"
          width={60}
          height={45}
          onTap={() => {
            // The view model is prepared before the route opens, because the form takes no props
            // that say whether it adds or edits.
            vm.addStaff();
            void navigate(go('add-staff'));
          }}
        />
      </div>
    </div>
  );
}

/**
 * Keyed by the entry's `selectedSvg` path. A path that is not listed yields undefined, and the
 * entry then shows its label without an icon.
 */
const NAV_ICONS: Readonly<Record<string, ReactElement>> = {
  'assets/bottom_nav_icon/view.svg': <ShownIcon />,
  'assets/bottom_nav_icon/add.svg': <AddIcon />,
  'assets/bottom_nav_icon/more.svg': <MoreIcon />,
};

/** The item that guards an entry: the list's own right stands for the "View" entry's 41. */
const guardOf = (uid: number | undefined) => (uid === STAFF_LIST_UID ? STAFF_LIST_ITEM : uid);

/** The narrow staff home: "User", its settings, and the View, Add and More entries. */
export function MobHrmMainScreen() {
  const state = useWatch(staffVM);
  const vm = useNotifier(staffVM);
  const ids = usePrivilegeIds();
  const navigate = useNavigate();
  const [more, setMore] = useState(false);
  useEffect(() => {
    void vm.routeOnTap();
  }, [vm]);
  // An entry without a `uid` has no guard and stays for every role; the others need their guard
  // among the role's ids.
  const entries = vm.mobHomeBottomNav().filter((e) => {
    const guard = guardOf(e.uid);
    return guard === undefined || ids.includes(guard);
  });
  // One index picks both the entry and its page, so this order must follow that of the entries and
  // use the same rights. For a role that may only add, position 0 is Add in both lists. "More" has
  // no page.
  const pages = [
    ...(ids.includes(STAFF_LIST_ITEM) ? [<MobEmployeeView key="view" />] : []),
    ...(ids.includes(ADD_EMPLOYEE) ? [<AddEmployeePopup key="add" />] : []),
  ];
  // The stored index may exceed what this role sees, so it is clamped: index 1 with a single entry
  // left becomes 0. With no entries, the inner `max` turns -1 into 0. An index without a page
  // renders nothing.
  const selected = Math.min(state.bottomNavIndex, Math.max(entries.length - 1, 0));
  return (
    <StaffPage
      title="User"
      onBack={() => vm.clear()}
      action={
        <PrivilegeHelper itemId={9002}>
          <CustomButton
            ariaLabel="Staff settings"
            icon={<SettingsIcon size={24} />}
            color={0x00000000}
            onTap={() => void navigate(go('mob-settings-hrm'))}
          />
        </PrivilegeHelper>
      }
      bottom={
        <nav
          aria-label="Staff"
          style={{ display: 'flex', borderTop: '1px solid var(--qelvo-border-ash-color, #ddd)' }}
        >
          {entries.map((entry, position) => (
            <CustomButton
              key={entry.label}
              text={entry.label}
              icon={NAV_ICONS[entry.selectedSvg]}
              pressed={position === selected && entry.uid !== undefined}
              color={0x00000000}
              width={`${100 / entries.length}%`}
              height={56}
              onTap={() => {
                // "More" is known by being last and having no `uid`. It opens the panel over the
                // current page and leaves the stored index alone, so closing the panel returns to
                // the same page.
                if (position === entries.length - 1 && entry.uid === undefined) {
                  setMore(true);
                  return;
                }
                vm.addStaff();
                // The page switches only after the list has been read again. `position` counts
                // within the filtered entries, which is what `selected` expects.
                void vm.routeOnTap().then(() => vm.bottomNavIndexChange(position));
              }}
            />
          ))}
        </nav>
      }
    >
      {pages[selected] ?? null}
      {more && (
        <ModalDialog ariaLabel="More" onDismiss={() => setMore(false)} style={{ width: '100%' }}>
          <MobHrmSectionCardList onClose={() => setMore(false)} />
        </ModalDialog>
      )}
    </StaffPage>
  );
}

/**
 * The "view-staff" page: the staff list inside the narrow frame ("View User"), the staff
 * filter at the right end of the frame's header.
 */
export function MobEmployeeViewPage() {
  const vm = useNotifier(staffVM);
  // The More panel's "View" already starts this read before the route opens, but a visit straight
  // to the route has only this one.
  useEffect(() => {
    void vm.routeOnTap();
  }, [vm]);
  // The fixed height makes the list's own box scroll instead of the document; loading more depends
  // on that box's scroll events.
  return (
    <div style={{ height: 'calc(100dvh - 61px)' }}>
      <NarrowHeaderActions>
        <StaffFilterButton />
      </NarrowHeaderActions>
      <MobEmployeeView />
    </div>
  );
}
