import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter } from 'react-router';
import { backend } from '@qelvo/core';
import {
  AppLocalizationsScope,
  ColorManager,
  ProviderScope,
  ThemeScope,
  translationServiceProvider,
} from '@qelvo/ui';
import './fonts.ts';
import '../shell/backend-services.ts';
import { connectToTerminal, pairDevice } from './connection.ts';
import { pageContainer } from './page-faces.ts';
import { PairingPage } from '../shell/screens/pairing-page.tsx';
import { AgentFlavorView, EMBEDDED_PARAM, UserFlavorView } from '../shell/screens/flavor-views.tsx';
import { setAppRouter } from '../shell/navigation.ts';
import { pageStarts } from '../kernel/page-starts.ts';
import { routes } from '../shell/routes.tsx';

// The theme's configurable colours, set once before anything is drawn: every palette built
// from here on has them.
ColorManager.instance.applyStartupColors();

const root = createRoot(document.getElementById('root')!);
if (!connectToTerminal()) {
  // A device on the network joins with the code the terminal shows, then reloads.
  root.render(
    <StrictMode>
      {/* in the theme, so its fields and button have the one look */}
      <ProviderScope>
        <ThemeScope>
          <PairingPage pair={(code, name) => pairDevice(code, name)} />
        </ThemeScope>
      </ProviderScope>
    </StrictMode>,
  );
} else {
  startApp();
}

function startApp(): void {
  // The one container of the whole run.
  const container = pageContainer();
  let router: ReturnType<typeof createBrowserRouter> | undefined;
  // The router is made once, as the app's start-up begins, so the screen at the address loads
  // its code while the start-up's calls travel; its "/" asks for the first screen.
  const appRouter = () => {
    if (!router) {
      router = createBrowserRouter(routes);
      setAppRouter(router);
    }
    return router;
  };
  const embedded = new URL(location.href).searchParams.has(EMBEDDED_PARAM);
  let flavor: string | undefined;

  // The translated texts kept in the cache, read while the flavour is asked for: neither waits
  // for the other. A failed read is only noted (the texts are then read one by one) and is
  // tried again by a retried start-up.
  let cached: Promise<void> | undefined;
  const loadTranslations = () =>
    (cached ??= container
      .read(translationServiceProvider)
      .loadCache()
      .catch((error: unknown) => {
        cached = undefined;
        console.warn('The translation cache did not load:', error);
      }));

  // What the features start (the theme, the language, the settings, the session) is started
  // once the flavour says the app runs here, before its first drawing, so their reads travel
  // while it draws.
  let following = false;
  const follow = () => {
    if (following || (flavor === 'AGENT' && !embedded)) return;
    following = true;
    appRouter();
    for (const start of container.read(pageStarts)) start(container);
  };

  // The page's start-up, once per page: the flavour, what follows it, and the translated texts
  // from the cache, then the router.
  const startUp = async () => {
    const translations = loadTranslations();
    if (flavor === undefined) {
      flavor = await backend('appFlavor').targetUserType();
      if (flavor === 'AGENT' && !embedded) return render();
    }
    follow();
    await translations;
  };

  function render() {
    root.render(
      <StrictMode>
        <ProviderScope container={container}>
          <ThemeScope style={{ minHeight: '100vh' }}>
            <AppLocalizationsScope>
              {flavor === 'AGENT' && !embedded ? (
                <AgentFlavorView />
              ) : (
                <UserFlavorView router={appRouter} startUp={startUp} />
              )}
            </AppLocalizationsScope>
          </ThemeScope>
        </ProviderScope>
      </StrictMode>,
    );
  }
  // Only exactly "AGENT" gives the preview frame; it is known once the flavour is read. The
  // terminal writes it into the page it serves, so the page asks only when it is not there.
  void loadTranslations();
  const written = document.querySelector('meta[name="qelvo-user-type"]')?.getAttribute('content');
  if (written !== null && written !== undefined) {
    flavor = written;
    follow();
    render();
    return;
  }
  backend('appFlavor')
    .targetUserType()
    .then(
      (type) => {
        flavor = type;
        follow();
        render();
      },
      () => render(),
    );
}
