/*
 * Checks what TranslateText and RichTranslateText put on the screen as the language, the cache and
 * the online replies change. Each test has its own container and its own fixture, which records
 * requests, can hold or replace replies, and owns the preferences store. Choosing a language sets
 * languageProvider; the language code and the translations that watch it follow, and the controls
 * render again. A test that needs a stored translation writes it under "text:code" and calls
 * loadCache before rendering, because the controls read the memory cache directly.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@qelvo/core';
import { ProviderScope } from '../state/provider-scope.tsx';
import {
  startTranslationFixture,
  type TranslationFixture,
} from '../test-support/translation-fixture.ts';
import { languageProvider } from './language-state.ts';
import { RichTranslateText, TranslateText } from './translate-text.tsx';
import { translationServiceProvider } from './translation-providers.ts';

let fx: TranslationFixture;
let container: ProviderContainer;
// The fixture must be up before anything reads translationServiceProvider, since the service picks
// its backends when it is constructed.
beforeEach(async () => {
  fx = await startTranslationFixture();
  container = new ProviderContainer();
});
// Controls are unmounted while their container still works, and the fixture closes last.
afterEach(async () => {
  cleanup();
  container.dispose();
  await fx.close();
});

/**
 * Wrapped in act so that controls already on the screen have rendered again before the next line
 * of the test runs.
 */
const choose = (language: string) =>
  act(() => container.read(languageProvider.notifier).setLanguage(language));

/**
 * A test may call this twice: both trees then share one container, and so one translation member
 * for each text.
 */
function show(ui: React.ReactNode) {
  return render(<ProviderScope container={container}>{ui}</ProviderScope>);
}

describe('TranslateText', () => {
  it('shows English while the lookup runs, then the translation, with one request for five controls', async () => {
    choose('Hindi');
    // Replies wait until the gate is released, which keeps the English stage on the screen long
    // enough to check.
    const gate = fx.hold();
    show(
      <>
        {[1, 2, 3, 4, 5].map((i) => (
          <TranslateText key={i} text="Settings" />
        ))}
      </>,
    );
    expect(screen.getAllByText('Settings')).toHaveLength(5);
    await waitFor(() => expect(fx.requests).toHaveLength(1));
    gate.release();
    await waitFor(() => expect(screen.getAllByText('hi:Settings')).toHaveLength(5));
    expect(fx.requests).toHaveLength(1);
    // No wait is needed here: translate resolves only after setString has finished, and the
    // controls show the result after that.
    expect(fx.preferences.getString('Settings:hi')).toBe('hi:Settings');
  });

  it('draws the emoji of the shown text as icons when asked, keeping the text it looks up', async () => {
    await fx.preferences.setString('Email us 📩:hi', 'hi:Email us 📩 🦄');
    await container.read(translationServiceProvider).loadCache();
    choose('Hindi');
    // The shown text splits into "hi:Email us ", "📩", " ", "🦄" and "". Only the mail emoji has an
    // icon, so the blanks on either side of it end up next to each other in textContent.
    const { container: shown } = show(<TranslateText text="Email us 📩" emojiAsIcons />);
    // The mail emoji becomes a picture; one the icon set cannot draw stays as text.
    expect(shown.textContent).toBe('hi:Email us  🦄');
    expect(shown.querySelectorAll('svg')).toHaveLength(1);
    expect(fx.requests).toHaveLength(0);
  });

  it('shows a text translated in an earlier run in the first frame, without a request', async () => {
    await fx.preferences.setString('Total:ta', 'மொத்தம்');
    await container.read(translationServiceProvider).loadCache();
    choose('Tamil');
    show(<TranslateText text="Total" />);
    expect(screen.getByText('மொத்தம்')).toBeTruthy();
    expect(fx.requests).toHaveLength(0);
  });

  it('keeps English and asks once when the service fails, and again after a language change', async () => {
    fx.answer(() => ({ status: 500 }));
    choose('Hindi');
    show(<TranslateText text="Save" />);
    await waitFor(() => expect(fx.requests).toHaveLength(1));
    // The failed lookup settled with the English text as its value, so this second control finds a
    // finished member and starts no new lookup.
    show(<TranslateText text="Save" />);
    // Gives an unwanted second request time to arrive; without the pause the count below could
    // pass too early.
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(fx.requests).toHaveLength(1);
    expect(screen.getAllByText('Save')).toHaveLength(2);
    // The member watches the language code, so the change runs it again, and a failure leaves
    // nothing in the cache to answer from.
    choose('Tamil');
    await waitFor(() => expect(fx.requests).toHaveLength(2));
  });

  it('follows a switch from Hindi to Tamil in flight; the late Hindi reply is kept under Hindi', async () => {
    choose('Hindi');
    const gate = fx.hold();
    show(<TranslateText text="Counter" />);
    await waitFor(() => expect(fx.requests).toHaveLength(1));
    choose('Tamil');
    await waitFor(() => expect(fx.requests).toHaveLength(2));
    expect(screen.getByText('Counter')).toBeTruthy();
    gate.release();
    await waitFor(() => expect(screen.getByText('ta:Counter')).toBeTruthy());
    // The Hindi call still holds its own key, "Counter:hi", so its late reply cannot land under
    // Tamil. Nothing on the screen shows when it is stored, hence the wait.
    await waitFor(() => expect(fx.preferences.getString('Counter:hi')).toBe('hi:Counter'));
  });

  it('shows texts as written in English, asking nothing', async () => {
    show(<TranslateText text="Settings" />);
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(fx.requests).toHaveLength(0);
  });
});

describe('RichTranslateText', () => {
  it('translates each span from memory only and never asks online', async () => {
    // Only "Name" gets a stored translation; "Phone" has none and falls back to its English text.
    await fx.preferences.setString('Name:hi', 'नाम');
    await container.read(translationServiceProvider).loadCache();
    choose('Hindi');
    show(
      <RichTranslateText
        textSpan={{
          text: 'Name',
          children: [{ text: ' *', style: { color: 'red' } }, { text: 'Phone' }],
        }}
      />,
    );
    expect(screen.getByText('नाम', { exact: false })).toBeTruthy();
    expect(screen.getByText('Phone')).toBeTruthy();
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(fx.requests).toHaveLength(0);
  });
});
