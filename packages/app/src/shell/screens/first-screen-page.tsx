import { useWatch } from '@qelvo/ui';
import { CustomScaffold } from '../frame/custom-scaffold.tsx';
import { ProfileSwitching } from '../profile/profile-screens.tsx';
import { firstScreenProvider } from '../../kernel/page-providers.ts';
import { LoginRouteScreen } from '../../features/login/routes.tsx';
import { SplashScreen } from './splash-screen.tsx';

/** The page of "/": the splash while the stored login is checked, then the screen it decided. */
export function FirstScreenPage() {
  const first = useWatch(firstScreenProvider);
  if (first.status === 'loading') return <SplashScreen />;
  // A check that ended in an error shows the login screen.
  if (first.status === 'error') return <LoginRouteScreen accountNotFound={false} />;
  switch (first.value.screen) {
    case 'frame':
      return <CustomScaffold />;
    case 'profile':
      return <ProfileSwitching atStart />;
    default:
      return <LoginRouteScreen accountNotFound={first.value.accountNotFound} />;
  }
}
