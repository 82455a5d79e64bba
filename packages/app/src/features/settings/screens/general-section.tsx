// The General section: the users pages the staff feature brings, the quick-switch profiles,
// country, release channel, departments and the activity log; wide as a strip of tabs over
// the pages (kept built), narrow as the users pages with a row of links to the others.
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { CustomButton, TabStrip } from '@qelvo/ui';
import { SettingsActivityLog } from './activity-log.tsx';
import { SettingsUnits } from './country-preference.tsx';
import { MobileSettingsHrmDepartment } from './departments.tsx';
import { HostedPanel } from './sales-section.tsx';
import { UpdationSettingsSection } from './updation-login.tsx';
import { SettingsUserProfile } from './user-profiles.tsx';
import { SettingsValueLists } from './value-lists.tsx';

const GENERAL_TABS = [
  'Users and privileges',
  'User Profile',
  'Country',
  'Updation',
  'Department',
  'Activity Log',
  'Dropdowns',
];

export function SettingsGeneralSection() {
  const [tab, setTab] = useState(0);
  const pages = [
    <HostedPanel key="users" slot="general" name="General" />,
    <SettingsUserProfile key="profiles" />,
    <SettingsUnits key="country" />,
    <UpdationSettingsSection key="updation" />,
    <MobileSettingsHrmDepartment key="department" />,
    // The log is read afresh each time it is opened.
    tab === 5 ? <SettingsActivityLog key="log" /> : null,
    <SettingsValueLists key="lists" />,
  ];
  return (
    <div data-screen="SettingsGeneralSection">
      <TabStrip ariaLabel="General settings" tabs={GENERAL_TABS} selected={tab} onSelect={setTab} />
      {pages.map((page, index) => (
        <div key={index} hidden={index !== tab} style={{ marginTop: 12 }}>
          {page}
        </div>
      ))}
    </div>
  );
}

/** The narrow "General" page. */
export function SettingsUser() {
  const navigate = useNavigate();
  return (
    <div data-screen="SettingsUser">
      <nav
        aria-label="More general settings"
        style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 12 }}
      >
        <CustomButton
          text="User Profile"
          variant="outlined"
          onTap={() => void navigate('/mob-users-profile')}
        />
        <CustomButton
          text="Country"
          variant="outlined"
          onTap={() => void navigate('/mob-settings-currency')}
        />
        <CustomButton
          text="Updation"
          variant="outlined"
          onTap={() => void navigate('/mob-settings-updation')}
        />
        <CustomButton
          text="Login"
          variant="outlined"
          onTap={() => void navigate('/mob-settings-login')}
        />
        <CustomButton
          text="HRM"
          variant="outlined"
          onTap={() => void navigate('/mob-settings-hrm')}
        />
        <CustomButton
          text="Activity Log"
          variant="outlined"
          onTap={() => void navigate('/mob-settings-activity-log')}
        />
        <CustomButton
          text="Dropdowns"
          variant="outlined"
          onTap={() => void navigate('/mob-settings-dropdowns')}
        />
      </nav>
      <HostedPanel slot="general" name="General" />
    </div>
  );
}
