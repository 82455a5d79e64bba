/*
 * Checks when a page reads its settings, by replacing the backend transport with one that records
 * the calls of interest. The single test walks through a page's life in order: start while signed
 * out, sign-in, pushes from the terminal, then a session renewal. Each step triggers something
 * that is not awaited, lets it settle and compares the recorded calls, emptying the list between
 * steps.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  ConfigModel,
  ProviderContainer,
  SettingsVM,
  deliverPush,
  scaffoldVM,
  setBackendTransport,
  settingsVM,
} from '@qelvo/core';
import { sessionProvider } from '../../../kernel/page-providers.ts';
import { followSignedInSettings } from './signed-in-settings.ts';

/**
 * The follower starts its reads without handing back a promise, so a short timer gives the chained
 * calls time to finish before anything is compared.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * A page's container over a terminal that answers the session and counts the reads that carry
 * the settings and the layout (and, apart, the theme's).
 */
function page(signedIn: { value: boolean }) {
  // The transport pushes into these very arrays, so the test clears them with length = 0;
  // assigning a new array would lose the link.
  const reads: string[] = [];
  const themes: string[] = [];
  setBackendTransport({
    async call(service, method) {
      const name = `${service}.${method}`;
      if (name === 'session.firstScreen') return { screen: 'home', accountNotFound: false };
      if (name === 'session.current') {
        return signedIn.value
          ? { role: { id: 'OWNER', groups: [] }, privilegeIds: [] }
          : { privilegeIds: [] };
      }
      if (name === 'settings.readSettings' || name === 'frame.getConfig') reads.push(name);
      if (name === 'frame.theme') themes.push(name);
      if (name === 'frame.favouriteRoutes') {
        reads.push(name);
        return [];
      }
      if (name === 'settings.readSettings') {
        return { config: new ConfigModel({}), unreadRows: [], accountCategories: [], syncSets: [] };
      }
      if (name === 'frame.getConfig') return new ConfigModel({});
      return 'light';
    },
  });
  // Loading on build is turned off so that creating the model makes no read of its own, and the
  // counted ones come from the follower.
  const container = new ProviderContainer({
    overrides: [settingsVM.overrideWith(() => new SettingsVM({ loadOnBuild: false }))],
  });
  return { container, reads, themes, follow: () => followSignedInSettings(container) };
}

// The transport is set globally, not per container, so it must be taken away again after the test.
afterEach(() => setBackendTransport(undefined));

describe('the page’s settings', () => {
  it('are read once per sign-in or switch and again on a settings change, never before', async () => {
    const signedIn = { value: false };
    const { container, reads, themes, follow } = page(signedIn);
    // The frame is made at start, before anyone signs in, and reads the theme alone (its
    // favourites are guarded).
    container.read(scaffoldVM);
    await settle();
    expect([reads, themes]).toEqual([[], ['frame.theme']]);
    const stop = follow();
    await settle();
    expect(reads).toEqual([]);

    // Changing the flag does nothing until the session is invalidated and asked again. The answer
    // then carries a role, which is what the follower takes as signed in.
    signedIn.value = true;
    container.invalidate(sessionProvider);
    await settle();
    expect(reads).toEqual(['settings.readSettings', 'frame.favouriteRoutes']);

    reads.length = 0;
    deliverPush({ topic: 'sync-notice', payload: { type: 'order' } });
    await settle();
    expect(reads).toEqual([]);
    deliverPush({ topic: 'settings-changed', payload: { groups: ['settings'] } });
    await settle();
    expect(reads).toEqual(['settings.readSettings']);
    reads.length = 0;
    // Another terminal's change arrives as a sync notice.
    deliverPush({ topic: 'sync-notice', payload: { type: 'settings' } });
    await settle();
    expect(reads).toEqual(['settings.readSettings']);

    reads.length = 0;
    // The user stays signed in here. The renewed session alone must bring one more read of both
    // settings and favourites, as after a profile switch.
    container.invalidate(sessionProvider);
    await settle();
    expect(reads).toEqual(['settings.readSettings', 'frame.favouriteRoutes']);
    stop();
    container.dispose();
  });
});
