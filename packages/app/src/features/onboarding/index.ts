// The onboarding feature's page-safe face: the restaurant profile state.
import './backend-services.ts';

export {
  MAX_RESTAURANT_TYPES,
  countryFollowers,
  type CountryFollowers,
  OnboardingVm,
  onboardingVM,
  type OnboardingState,
} from './vm/onboarding-vm.ts';
export { WizardStep, wizardStepProvider } from './vm/wizard-steps.ts';
export { SetupWizardOnHome } from './screens/setup-wizard-sheet.tsx';
