import { useEffect, useState } from 'react';
import { RouterProvider, type createBrowserRouter } from 'react-router';
import { cssVar, CustomButton, DotIcon, useBrightness, useNotifier, useWatch } from '@qelvo/ui';
import { isLoadingProvider } from '../../kernel/page-providers.ts';
import { appThemeCss } from '../theme/app-theme.ts';
import { SplashScreen } from './splash-screen.tsx';

type AppRouter = ReturnType<typeof createBrowserRouter>;

/** The query the agent frame adds to the address of the app it embeds. */
export const EMBEDDED_PARAM = 'embedded';

let startUp: Promise<void> | undefined;

/**
 * The normal app: the splash while the page's start-up runs (once per page, whatever React
 * does with effects), then the router. A failed step shows its reason and a Retry.
 */
export function UserFlavorView({
  router,
  startUp: run,
}: {
  router: () => AppRouter;
  startUp: () => Promise<void>;
}) {
  const loading = useWatch(isLoadingProvider);
  const setLoading = useNotifier(isLoadingProvider);
  const [failure, setFailure] = useState<string>();
  const [attempt, setAttempt] = useState(0);
  const brightness = useBrightness();

  useEffect(() => {
    if (!loading) return;
    startUp ??= run();
    startUp.then(
      () => setLoading.set(false),
      (error: unknown) => {
        startUp = undefined;
        setFailure(error instanceof Error ? error.message : String(error));
      },
    );
  }, [attempt, loading, run, setLoading]);

  useEffect(() => {
    if (!loading) document.title = 'Qelvo';
  }, [loading]);

  if (failure !== undefined) {
    return (
      <main
        lang="en-US"
        style={{ minHeight: '100vh', display: 'grid', placeItems: 'center', textAlign: 'center' }}
      >
        <div role="alert">
          <p className="qelvo-text-titleMedium">Error loading software.</p>
          <p className="qelvo-text-bodySmall">{failure}</p>
          <CustomButton
            text="Retry"
            variant="primary"
            onTap={() => {
              setFailure(undefined);
              setAttempt((n) => n + 1);
            }}
          />
        </div>
      </main>
    );
  }
  if (loading) {
    // While starting, the only language is English (US).
    return (
      <div lang="en-US">
        <SplashScreen />
      </div>
    );
  }
  return (
    <>
      <style>{appThemeCss(brightness)}</style>
      <RouterProvider router={router()} />
    </>
  );
}

export const PREVIEW = { width: 1200, height: 880, scale: 0.9, banner: 25, header: 55 } as const;

/** The agent's preview: the app scaled down in a window of fixed width, under a header bar. */
export function AgentFlavorView() {
  const embedded = new URL(location.href);
  embedded.searchParams.set(EMBEDDED_PARAM, '1');
  return (
    <div
      lang="en-US"
      style={{ position: 'fixed', inset: 0, background: 'white', overflow: 'hidden' }}
    >
      <section
        aria-label="Preview"
        style={{
          position: 'absolute',
          left: 20,
          top: 20,
          width: PREVIEW.width,
          height: '100vh',
          transform: `scale(${PREVIEW.scale})`,
          transformOrigin: 'left center',
          borderRadius: 12,
          boxShadow: '0 0 0 1px rgba(0,0,0,0.08), 0 2px 8px rgba(0,0,0,0.08)',
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            height: PREVIEW.banner,
            background: cssVar('successGreen'),
            color: 'white',
            fontSize: 12,
            fontWeight: 600,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 5,
          }}
        >
          <span>Connected with &quot;{'{restaurant_name}'}&quot;</span>
          <span aria-hidden style={{ fontSize: 10 }}>
            <DotIcon />
          </span>
        </div>
        <iframe
          title="App preview"
          src={embedded.href}
          width={PREVIEW.width}
          height={PREVIEW.height}
          style={{ border: 0, display: 'block', width: PREVIEW.width, height: PREVIEW.height }}
        />
      </section>
      <header
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: PREVIEW.header,
          background: '#030129',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 50px 0 0',
        }}
      >
        <span style={{ width: 150, color: 'white', fontWeight: 700, paddingLeft: 16 }}>
          Qelvo Connect
        </span>
        <span
          aria-hidden
          style={{
            width: 36,
            height: 36,
            borderRadius: 18,
            background: '#5c6bc0',
            color: 'white',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          UA
        </span>
      </header>
    </div>
  );
}
