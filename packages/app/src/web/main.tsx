import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, RouterProvider } from 'react-router';
import { ProviderContainer } from '@qelvo/core';
import {
  AppLocalizationsScope,
  ProviderScope,
  ThemeScope,
  followFrameTheme,
  followSettingsLanguage,
  translationServiceProvider,
} from '@qelvo/ui';
import { connectToTerminal, pairDevice } from './connection.ts';
import { PairingPage } from '../shell/screens/pairing-page.tsx';
import { routes } from '../shell/routes.tsx';

const root = createRoot(document.getElementById('root')!);
if (!connectToTerminal()) {
  // A device on the network joins with the code the terminal shows, then reloads.
  root.render(
    <StrictMode>
      <PairingPage pair={(code, name) => pairDevice(code, name)} />
    </StrictMode>,
  );
} else {
  await startApp();
}

async function startApp(): Promise<void> {
  // The one container of the whole run.
  const container = new ProviderContainer();
  const router = createBrowserRouter(routes);
  // The light or dark choice is kept with the frame's state; the colour theme follows it.
  followFrameTheme(container);
  // The settings load at start; the texts follow the language they hold.
  followSettingsLanguage(container);

  // Translated texts come from the cache before the first screen shows; a terminal that cannot
  // read its cache still starts, in English.
  await container
    .read(translationServiceProvider)
    .loadCache()
    .catch((error: unknown) => console.warn('The translation cache did not load:', error));

  root.render(
    <StrictMode>
      <ProviderScope container={container}>
        <ThemeScope style={{ minHeight: '100vh' }}>
          <AppLocalizationsScope>
            <RouterProvider router={router} />
          </AppLocalizationsScope>
        </ThemeScope>
      </ProviderScope>
    </StrictMode>,
  );
}
