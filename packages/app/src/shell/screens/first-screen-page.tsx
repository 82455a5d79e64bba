import { useWatch } from '@qelvo/ui';
import { mainRouteList, staticRouteList } from '../routes/index.ts';
import { firstScreenProvider } from '../vm/shell-providers.ts';
import { LoginRouteScreen } from '../../features/login/routes.tsx';
import { RoutePlaceholder } from './route-placeholder.tsx';
import { SplashScreen } from './splash-screen.tsx';

const home = mainRouteList[0]!;
const profile = staticRouteList.find((entry) => entry.routeName === 'profile')!;

/** The page of "/": the splash while the stored login is checked, then the screen it decided. */
export function FirstScreenPage() {
  const first = useWatch(firstScreenProvider);
  if (first.status === 'loading') return <SplashScreen />;
  // A check that ended in an error shows the login screen.
  if (first.status === 'error') return <LoginRouteScreen accountNotFound={false} />;
  switch (first.value.screen) {
    case 'frame':
      return <RoutePlaceholder entry={home} />;
    case 'profile':
      return <RoutePlaceholder entry={profile} />;
    default:
      return <LoginRouteScreen accountNotFound={first.value.accountNotFound} />;
  }
}
