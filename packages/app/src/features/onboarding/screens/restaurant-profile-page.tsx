import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { OperationStatus, errorText, sideMessage, type StatusModel } from '@qelvo/core';
import { CustomButton, useNotifier } from '@qelvo/ui';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import { locationOf } from '../../../kernel/route-locations.ts';
import { CountriesReady, countryVM, useIsWide } from '../../shared-controls/index.ts';
import { onboardingVM } from '../vm/onboarding-vm.ts';
import { expansionStateProvider } from '../../../kernel/page-providers.ts';
import { DocumentScreen, ProfileMenuScreen } from './document-forms.tsx';
import {
  OnboardingCard,
  OnboardingProfileBasicProfileForm,
  OnboardingProfileContactInformationForm,
  OnboardingWorkingHourForm,
} from './profile-forms.tsx';

/** The basic profile, contact and hours cards. */
export function RestaurantProfile() {
  const wide = useIsWide();
  const gap = wide ? <div style={{ height: 20 }} /> : null;
  return (
    <>
      <OnboardingCard sectionKey="profile" title="Basic Profile">
        <OnboardingProfileBasicProfileForm />
      </OnboardingCard>
      {gap}
      <OnboardingCard sectionKey="contactInfo" title="Contact Information">
        <OnboardingProfileContactInformationForm />
      </OnboardingCard>
      {gap}
      <OnboardingCard sectionKey="operateTime" title="Operating Hours">
        <OnboardingWorkingHourForm />
      </OnboardingCard>
    </>
  );
}

/**
 * The settings' profile page: every profile section and one save for them all, drawn once the
 * country table its pickers and labels read has come.
 */
export function RestaurantProfilePage() {
  return (
    <CountriesReady>
      <ProfilePage />
    </CountriesReady>
  );
}

function ProfilePage() {
  const wide = useIsWide();
  const vm = useNotifier(onboardingVM);
  const countries = useNotifier(countryVM);
  const expansion = useNotifier(expansionStateProvider);
  const [loaded, setLoaded] = useState(false);
  const [status, setStatus] = useState<StatusModel<null>>();
  const [saving, setSaving] = useState(false);
  useEffect(() => {
    // Opening the page shows the stored profile with the basic card open.
    countries.clear();
    expansion.set('profile');
    vm.getProfile().then(
      () => setLoaded(true),
      (error: unknown) => setStatus(sideMessage<null>('Operation Failed', errorText(error), false)),
    );
  }, [vm, countries, expansion]);
  const navigate = useNavigate();
  const location = useLocation();
  const save = async () => {
    setSaving(true);
    const outcome = await vm.saveOrUpdateProfile();
    setSaving(false);
    // The outcome shows beside the frame, a refusal as well as a save.
    StatusModelNotifier.showNotification(outcome);
    if (outcome.operationStatus !== OperationStatus.success) return;
    // Stored: the wide page goes home, the phone's page closes (home when it was opened by its
    // address).
    if (wide || location.key === 'default') void navigate(locationOf('home'));
    else void navigate(-1);
  };
  const saveButton = (
    <CustomButton
      text="Save"
      variant="primary"
      width={wide ? 800 : undefined}
      height={40}
      isLoading={saving}
      disabled={!loaded}
      onTap={() => void save()}
    />
  );
  return (
    <main
      style={{
        padding: wide ? '15px 24px 0' : 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: wide ? 'center' : 'stretch',
      }}
    >
      <div style={{ width: wide ? 800 : '100%' }}>
        {/* On a phone the save stands at the top, where the frame's header ends. */}
        {!wide && (
          <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 12 }}>
            {saveButton}
          </div>
        )}
        {status && (
          <p
            role={status.operationStatus === OperationStatus.success ? 'status' : 'alert'}
            style={{ padding: wide ? 0 : '0 12px' }}
          >
            <strong>{status.title}</strong> {status.message}
          </p>
        )}
        {loaded && (
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <RestaurantProfile />
            {wide && <div style={{ height: 20 }} />}
            <DocumentScreen />
            {wide && <div style={{ height: 20 }} />}
            <ProfileMenuScreen />
          </div>
        )}
        {/* Room for the last card to clear the save bar. */}
        {wide && <div style={{ height: 70 }} />}
      </div>
      {wide && (
        <div
          data-testid="profile-save-bar"
          style={{
            position: 'sticky',
            bottom: 0,
            display: 'flex',
            justifyContent: 'center',
            padding: '8px 0',
            background: 'var(--qelvo-page-background)',
          }}
        >
          {saveButton}
        </div>
      )}
    </main>
  );
}
