// The Account tab: "Database" (backup, restore, clearing sales, deleting the database) and "Delete Account". Wide, a strip of
// the two over the chosen page (both kept built); narrow, a row for each page's route.
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { CustomButton, DeleteIcon, useContainer, useNotifier, useWatch } from '@qelvo/ui';
import { useIsWide } from '../../shared-controls/index.ts';
import { staffVM } from '../../staff/index.ts';
import { CustomAreaFloorCard } from '../../tables/index.ts';
import { ACCOUNT_TAB_LIST } from '../vm/settings-tabs.ts';
import { SettingsDBSection } from './database-settings.tsx';
import { openDeleteAccount } from './delete-account-popup.tsx';
import { SettingsTabList } from './settings-kit.tsx';

const ACCOUNT_TAB = 10;

/** One action of a settings card: an icon in its colour, a title and a line under it. */
export function BuildActionButton(props: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  color: string;
  width: number | string;
  onTap: () => void;
}) {
  return (
    <CustomButton
      width={props.width}
      height={64}
      borderRadius={10}
      border={`1px solid ${props.color}`}
      onTap={props.onTap}
      child={
        <span style={{ display: 'flex', gap: 12, alignItems: 'center', width: '100%' }}>
          <span style={{ color: props.color, display: 'inline-flex', fontSize: 22 }}>
            {props.icon}
          </span>
          <span style={{ display: 'grid', textAlign: 'left' }}>
            <strong style={{ fontSize: 14 }}>{props.title}</strong>
            <span style={{ fontSize: 12, color: 'var(--qelvo-ash-white-label)' }}>
              {props.subtitle}
            </span>
          </span>
        </span>
      }
    />
  );
}

/** A titled card of action tiles: side by side on a wide window, one under another narrow. */
function ActionCard(props: {
  screen: string;
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  const wide = useIsWide();
  return (
    <div data-screen={props.screen}>
      <CustomAreaFloorCard
        title={props.title}
        subtitle={props.subtitle}
        showAdd={false}
        showIcon={false}
      >
        <div
          style={{
            display: 'flex',
            flexDirection: wide ? 'row' : 'column',
            flexWrap: 'wrap',
            gap: 15,
            padding: 12,
          }}
        >
          {props.children}
        </div>
      </CustomAreaFloorCard>
    </div>
  );
}

/** The "Delete Account" page: one red action that opens the deletion dialog. */
export function DeleteAccountHeadingSection() {
  const container = useContainer();
  const navigate = useNavigate();
  const wide = useIsWide();
  const goTo = (route: string) => void navigate(`/${route}`, { replace: true });
  return (
    <ActionCard
      screen="DeleteAccountHeadingSection"
      title="Account Management"
      subtitle="Deleting your account will permanently erase all your data"
    >
      <BuildActionButton
        icon={<DeleteIcon />}
        title="Delete Account"
        subtitle="Delete your account permanently."
        color="#C62828"
        width={wide ? 350 : '100%'}
        onTap={() => void openDeleteAccount(container, goTo)}
      />
    </ActionCard>
  );
}

function SettingsAccountHeaderSection() {
  const { accountsButtonIndex } = useWatch(staffVM);
  const vm = useNotifier(staffVM);
  return (
    <div
      role="tablist"
      aria-label="Account settings"
      style={{
        display: 'flex',
        gap: 20,
        alignItems: 'center',
        minHeight: 50,
        padding: '0 12px',
        borderRadius: '10px 10px 0 0',
        borderBottom: '1px solid var(--qelvo-border-ash-color)',
      }}
    >
      {ACCOUNT_TAB_LIST.map((tab) => (
        <CustomButton
          key={tab.id}
          role="tab"
          selected={tab.id === accountsButtonIndex}
          text={tab.name}
          variant={tab.id === accountsButtonIndex ? 'primary' : 'plain'}
          onTap={() => vm.accountsButtonIndexChange(tab.id)}
        />
      ))}
    </div>
  );
}

/** The Account tab's section (wide) or its list of pages (the narrow "Accounts"). */
export function SettingsAccountsSection() {
  const wide = useIsWide();
  const { accountsButtonIndex } = useWatch(staffVM);
  if (!wide) return <SettingsTabList tabs={ACCOUNT_TAB_LIST} mainTab={ACCOUNT_TAB} />;
  const pages = [
    <SettingsDBSection key="database" />,
    <DeleteAccountHeadingSection key="delete" />,
  ];
  return (
    <div data-screen="SettingsAccountsSection">
      <SettingsAccountHeaderSection />
      {pages.map((page, index) => (
        <div key={index} hidden={index !== accountsButtonIndex} style={{ marginTop: 12 }}>
          {page}
        </div>
      ))}
    </div>
  );
}
