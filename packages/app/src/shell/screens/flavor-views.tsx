import { useEffect, useState } from 'react';
import { RouterProvider, type createBrowserRouter } from 'react-router';
import { callsSettled, forgetPrimedCalls } from '@qelvo/core';
import { cssVar, CustomButton, DotIcon, useBrightness, useNotifier, useWatch } from '@qelvo/ui';
import { isLoadingProvider } from '../../kernel/page-providers.ts';
import { appThemeCss } from '../theme/app-theme.ts';
import { SplashOverPage, SplashScreen } from './splash-screen.tsx';
import { BackgroundEvents } from '../frame/bottom-footer.tsx';

type AppRouter = ReturnType<typeof createBrowserRouter>;

/** The query the agent frame adds to the address of the app it embeds. */
export const EMBEDDED_PARAM = 'embedded';

let startUp: Promise<void> | undefined;

/** How long the splash may stay over the first screen waiting for its first state. */
export const FIRST_STATE_WAIT_MS = 1_500;

/**
 * The first screen's first state: once the router has its screen's code, the screen has been
 * drawn (its view models asked what it shows), every call it made is answered and what the
 * answers drew has been drawn, with nothing more asked or drawn over two frames and a task.
 */
async function firstStateIn(router: AppRouter): Promise<void> {
  const deadline = performance.now() + FIRST_STATE_WAIT_MS;
  if (!router.state.initialized) {
    await new Promise<void>((resolve) => {
      const stop = router.subscribe((state) => {
        if (!state.initialized) return;
        stop();
        resolve();
      });
    });
  }
  // Effects run after the frame that drew them, so what an answer draws asks next within two
  // frames and the task after them; a screen brought in again (into the frame, say) changes
  // the page meanwhile.
  let changes = 0;
  const watcher = new MutationObserver(() => changes++);
  watcher.observe(document.body, { childList: true, characterData: true, subtree: true });
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const pause = async () => {
    for (;;) {
      const before = changes;
      await frame();
      await frame();
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (changes === before || performance.now() > deadline) return;
    }
  };
  try {
    await pause();
    await callsSettled(Math.max(0, deadline - performance.now()), pause);
  } finally {
    watcher.disconnect();
    // What was asked for ahead of the first screen and not taken by it is not handed on later.
    forgetPrimedCalls();
  }
}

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
  // The splash stays over the first screen until its first state is in, so the screen is seen
  // once, drawn with what it shows, never empty first and filled answer by answer.
  const [covered, setCovered] = useState(true);
  const brightness = useBrightness();

  useEffect(() => {
    if (loading || !covered) return;
    let left = false;
    void firstStateIn(router()).finally(() => {
      if (!left) setCovered(false);
    });
    return () => {
      left = true;
    };
  }, [covered, loading, router]);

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
      <SplashOverPage.Provider value={covered}>
        <RouterProvider router={router()} />
      </SplashOverPage.Provider>
      <BackgroundEvents />
      {covered && (
        // Only drawn over the page: a tap goes through to the page, already there beneath.
        <div
          lang="en-US"
          style={{ position: 'fixed', inset: 0, zIndex: 2147483647, pointerEvents: 'none' }}
        >
          <SplashScreen />
        </div>
      )}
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
