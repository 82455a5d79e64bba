/*
 * Renders the app bar at a given address and checks what its menu and its buttons offer there. The
 * helper showAt builds a new provider container with an invented sync state and session, so a test
 * picks just the address, the sync flag and the language. The tests then press the buttons through
 * their accessible names, which ties them to the labels and roles the bar gives its controls.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryRouter } from 'react-router';
import { PowerModel, ProviderContainer } from '@qelvo/core';
import { AppLocalizationsScope, ProviderScope, languageProvider } from '@qelvo/ui';
import { shortcutItems } from '../../kernel/shortcut-hooks.ts';
import { sessionProvider } from '../../kernel/page-providers.ts';
import { CustomAppBar } from './app-bar.tsx';
import { StatusModelNotifier } from '../../kernel/status-notifier.tsx';

// The notice overlay is reached without the container, so unmounting the tree does not reset it;
// hiding it keeps the refusal notice of one test out of the next.
afterEach(() => {
  cleanup();
  StatusModelNotifier.overlay.hide();
});

/**
 * The session holds a role but neither a user nor a profile. The language is set before the first
 * render, so no text is drawn in another one first.
 */
async function showAt(location: string, syncing = false, language?: string) {
  const container = new ProviderContainer({
    overrides: [
      shortcutItems.overrideWith(() => [{ cloudSyncInProgress: () => syncing }]),
      sessionProvider.overrideWith(async () => ({
        role: new PowerModel({ name: 'Admin' }),
        privilegeIds: [],
      })),
    ],
  });
  if (language) container.read(languageProvider.notifier).setLanguage(language);
  render(
    <ProviderScope container={container}>
      <AppLocalizationsScope>
        <MemoryRouter initialEntries={[location]}>
          <CustomAppBar />
        </MemoryRouter>
      </AppLocalizationsScope>
    </ProviderScope>,
  );
  // Lets the asynchronous session settle inside act, so the assertions see its data and not the
  // loading state.
  await act(async () => undefined);
}

describe('the app bar', () => {
  it('refuses the logout while a cloud sync runs, and keeps the menu open', async () => {
    await showAt('/home', true);
    fireEvent.click(screen.getByRole('button', { name: 'Profile menu' }));
    // With no profile and no user in the session the name falls through to "N/A", while the role
    // still comes out as Admin.
    expect(screen.getByRole('menu', { name: 'Profile' }).textContent).toContain('N/A');
    fireEvent.click(screen.getByRole('menuitem', { name: 'Logout' }));
    await screen.findByText('You cannot close while syncing is in progress');
    expect(screen.getByText('Failed')).toBeTruthy();
    expect(screen.getByRole('menu', { name: 'Profile' })).toBeTruthy();
    // The missing question shows that the refusal comes before the confirmation is even asked.
    expect(
      screen.queryByText('Are you sure you want to logout and leave your account?'),
    ).toBeNull();
  });

  it.each([
    ['/home', true, false],
    ['/', true, false],
    ['/sales', false, false],
    ['/sales/orders', false, true],
  ])('on %s: profile section %s, back button %s', async (location, profile, back) => {
    await showAt(location);
    expect(screen.queryAllByRole('button', { name: 'Profile menu' }).length > 0).toBe(profile);
    expect(screen.queryAllByRole('button', { name: 'Back' }).length > 0).toBe(back);
  });

  it('writes the profile menu from the catalogue: in Hindi its own texts, with no translator', async () => {
    await showAt('/home', false, 'Hindi');
    fireEvent.click(screen.getByRole('button', { name: 'Profile menu' }));
    const items = screen.getAllByRole('menuitem').map((item) => item.textContent);
    expect(items).toEqual(
      expect.arrayContaining([
        'हमसे संपर्क करें',
        'कीबोर्ड शॉर्टकट',
        expect.stringMatching(/^संस्करण /),
        'लॉग आउट',
      ]),
    );
    expect(items).not.toContain('Logout');
  });
});
