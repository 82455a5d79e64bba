import { BackIcon, CustomButton } from '@qelvo/ui';
import { useLocation, useNavigate } from 'react-router';
import type { RouteEntry } from '../routes/index.ts';

/**
 * The page of a routed entry whose screen has not arrived yet: it names the screen, in the
 * frame the entry asks for, so navigation can be used and tested before the feature exists.
 */
export function RoutePlaceholder({ entry }: { entry: RouteEntry }) {
  const navigate = useNavigate();
  const location = useLocation();
  // A page opened by its address has nothing of the app's behind it: Back goes to "/".
  const back = () => (location.key === 'default' ? navigate('/') : navigate(-1));
  const heading = entry.title ?? entry.name ?? entry.routeName ?? '';
  return (
    <main
      data-frame={entry.frame ?? 'own'}
      data-screen={entry.screen}
      style={{ minHeight: '100vh', padding: 24, boxSizing: 'border-box' }}
    >
      <header style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        {/* The desktop frame has its own back in the app bar; every other page offers one here. */}
        {entry.frame !== 'desktop' && (
          <CustomButton
            ariaLabel="Back"
            onTap={() => void back()}
            icon={<BackIcon />}
            width={40}
            height={40}
            padding={0}
          />
        )}
        <h1 className="qelvo-text-titleLarge" style={{ margin: 0 }}>
          {heading}
        </h1>
      </header>
      <p className="qelvo-text-bodySmall">The screen {entry.screen} arrives with its feature.</p>
    </main>
  );
}

/** The login screen until the sign-in screens arrive; the flag says the account was not found. */
export function LoginPlaceholder({ accountNotFound }: { accountNotFound: boolean }) {
  return (
    <main
      data-screen="LoginScreen"
      data-account-not-found={String(accountNotFound)}
      style={{ padding: 24 }}
    >
      <h1 className="qelvo-text-titleLarge">Login</h1>
      {accountNotFound && <p role="alert">Account Not Found</p>}
      <p className="qelvo-text-bodySmall">The screen LoginScreen arrives with its feature.</p>
    </main>
  );
}
