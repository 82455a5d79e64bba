// The General section: the users pages ("Users", "User privileges ", "User Profile",
// "Country", "Updation") and after them the departments, the activity log and the value lists.
// Wide it is one strip of tabs over the pages (all kept built), the choice kept in the staff
// state for the run; narrow it is a list of rows, each opening its page.
import { CloseIcon, CustomButton, useContainer, useNotifier, useWatch } from '@qelvo/ui';
import { showModuleAndPermissionFlag, staffVM } from '../../staff/index.ts';
import { runTabAction, useTabActions } from '../vm/tab-actions.ts';
import {
  GENERAL_MORE_ROWS,
  GENERAL_MORE_TAB_LIST,
  USERS_TAB_LIST,
  type SettingsTab,
} from '../vm/settings-tabs.ts';
import { SettingsActivityLog } from './activity-log.tsx';
import { SettingsUnits } from './country-preference.tsx';
import { MobileSettingsHrmDepartment } from './departments.tsx';
import { HostedPanel } from './sales-section.tsx';
import { SettingsTabList } from './settings-kit.tsx';
import { UpdationSettingsSection } from './updation-login.tsx';
import { SettingsUserProfile } from './user-profiles.tsx';
import { SettingsValueLists } from './value-lists.tsx';

const GENERAL_TAB = 4;
const ACTIVITY_LOG_TAB = 6;

/** A list that follows another, its ids going on from the first's. */
const following = (first: readonly SettingsTab[], next: readonly SettingsTab[]) => [
  ...first,
  ...next.map((tab) => ({ ...tab, id: first.length + tab.id })),
];

/** The wide strip: the five users pages, then the General tab's further pages. */
export const GENERAL_STRIP = following(USERS_TAB_LIST, GENERAL_MORE_TAB_LIST);

/** The narrow General page's rows: the five users pages, then the further pages. */
export const GENERAL_ROWS = following(USERS_TAB_LIST, GENERAL_MORE_ROWS);

/** Closes the open power editor, so that the powers page lists the powers again. */
function PrivilegeCloseButton() {
  const flag = useNotifier(showModuleAndPermissionFlag);
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 2 }}>
      <span
        aria-hidden
        style={{ width: 1, height: 18, background: 'var(--qelvo-border-ash-color)' }}
      />
      <CustomButton
        ariaLabel="Close the editor"
        icon={<CloseIcon size={16} />}
        color={0x00000000}
        padding={4}
        onTap={() => flag.set(false)}
      />
    </span>
  );
}

/** The strip of the General section's pages; the chosen one is filled and outlined. */
export function SettingsUsersHeader() {
  const container = useContainer();
  const actions = useTabActions();
  const staff = useNotifier(staffVM);
  const { usersButtonIndex } = useWatch(staffVM);
  const editing = useWatch(showModuleAndPermissionFlag);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <div
        role="tablist"
        aria-label="General settings"
        style={{ display: 'flex', gap: 6, overflowX: 'auto', paddingBottom: 4, minWidth: 0 }}
      >
        {GENERAL_STRIP.map((tab) => {
          const chosen = tab.id === usersButtonIndex;
          return (
            <CustomButton
              key={tab.id}
              role="tab"
              selected={chosen}
              variant={chosen ? 'primary' : 'plain'}
              text={tab.name}
              padding="8px 14px"
              border={chosen ? '1px solid var(--qelvo-primary-color)' : undefined}
              onTap={() => {
                staff.usersButtonIndexChange(tab.id);
                runTabAction(container, actions, tab.action);
              }}
            />
          );
        })}
      </div>
      {/* A tab list holds tabs alone, so the editor's close button follows the strip. */}
      {editing && <PrivilegeCloseButton />}
    </div>
  );
}

/** The pages of the strip, all kept built; the chosen one is shown. */
export function SettingsUsersBody() {
  const { usersButtonIndex } = useWatch(staffVM);
  const pages = [
    <HostedPanel key="users" slot="users" name="Users" />,
    <HostedPanel key="privileges" slot="userPrivileges" name="User privileges" />,
    <SettingsUserProfile key="profiles" />,
    <SettingsUnits key="country" />,
    <UpdationSettingsSection key="updation" />,
    <MobileSettingsHrmDepartment key="department" />,
    // The log is read afresh each time it is opened.
    usersButtonIndex === ACTIVITY_LOG_TAB ? <SettingsActivityLog key="log" /> : null,
    <SettingsValueLists key="lists" />,
  ];
  return pages.map((page, index) => (
    <div
      key={index}
      role="tabpanel"
      aria-label={GENERAL_STRIP[index]!.name.trim()}
      hidden={index !== usersButtonIndex}
      style={{ marginTop: 12 }}
    >
      {page}
    </div>
  ));
}

/** The wide General section: the strip above the chosen page. */
export function SettingsGeneralSection() {
  return (
    <div data-screen="SettingsGeneralSection">
      <SettingsUsersHeader />
      <SettingsUsersBody />
    </div>
  );
}

/** The narrow "General" page: one row per page, each running its action and opening it. */
export function SettingsUser() {
  return (
    <div data-screen="SettingsUser">
      <SettingsTabList tabs={GENERAL_ROWS} mainTab={GENERAL_TAB} />
    </div>
  );
}
