import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { OperationStatus, errorText, sideMessage, type StatusModel } from '@qelvo/core';
import { CustomButton, TranslateText, useNotifier } from '@qelvo/ui';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import { locationOf } from '../../../kernel/route-locations.ts';
import { countryVM, useIsWide } from '../../shared-controls/index.ts';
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

/** The settings' profile page: every profile section and one save for them all. */
export function RestaurantProfilePage() {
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
  const save = async () => {
    setSaving(true);
    const outcome = await vm.saveOrUpdateProfile();
    setSaving(false);
    // The wide page goes home once the profile is stored; the outcome stays on screen there.
    if (wide && outcome.operationStatus === OperationStatus.success) {
      StatusModelNotifier.showNotification(outcome);
      void navigate(locationOf('home'));
      return;
    }
    setStatus(outcome);
  };
  return (
    <main
      style={{
        padding: wide ? 24 : 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: wide ? 'center' : 'stretch',
      }}
    >
      <div style={{ width: wide ? 800 : '100%' }}>
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            padding: wide ? 0 : 12,
          }}
        >
          <h1 style={{ fontSize: wide ? 22 : 18 }}>
            <TranslateText text="Restaurant Profile" />
          </h1>
          <CustomButton
            text="Save"
            isLoading={saving}
            disabled={!loaded}
            onTap={() => void save()}
          />
        </div>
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
      </div>
    </main>
  );
}
