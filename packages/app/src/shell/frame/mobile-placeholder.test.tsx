/*
 * Renders MobilePlaceholder at a window width of 390 and checks what it puts in the document: the
 * header, the sync label, the footer notice and the padding under the body. show() mounts it
 * around a fresh ProviderContainer and hands that container back, so a test changes state through
 * a notifier and then reads the result from the DOM. The second group mounts a screen that brings
 * its own OwnFrameFooter, with and without the frame around it, and expects one notice either way.
 * It closes with the text colour chosen for two banner colours.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter } from 'react-router';
import { BottomNotificationModel, ProviderContainer, bottomFooterVM } from '@qelvo/core';
import { ProviderScope } from '@qelvo/ui';
import { localSyncVM } from '../../features/sync/index.ts';
import { MobilePlaceholder, type MobilePlaceholderProps } from './custom-scaffold.tsx';
import { OwnFrameFooter, narrowFrameFooter } from '../../kernel/frame-footer.tsx';
import { OwnNarrowFrameFooter, bannerTextColor } from './bottom-footer.tsx';

afterEach(cleanup);

/**
 * Children are left out of the props because show() supplies the paragraph the tests look for. The
 * width is set before the render, so the first draw already sees 390.
 */
function show(props: Omit<MobilePlaceholderProps, 'children'>) {
  Object.assign(window, { innerWidth: 390 });
  const container = new ProviderContainer();
  // The empty listeners subscribe to both view models before anything renders, so a subscription
  // is there whatever the drawn tree itself listens to.
  container.listen(localSyncVM, () => undefined);
  container.listen(bottomFooterVM, () => undefined);
  render(
    <ProviderScope container={container}>
      <MemoryRouter>
        <MobilePlaceholder {...props}>
          <p>The screen itself</p>
        </MobilePlaceholder>
      </MemoryRouter>
    </ProviderScope>,
  );
  // A function rather than an element: each call queries afresh, so a test sees the header as it
  // stands after an update, or null when none is drawn.
  const header = () => document.querySelector<HTMLElement>('[data-narrow-header]');
  return { container, header };
}

describe('the frame of a narrow screen', () => {
  it('heads the screen with the way back, the title, its suffix and actions', () => {
    const { header } = show({
      title: 'Orders',
      titleSuffix: <b>3</b>,
      actions: <button type="button">Filter</button>,
    });
    // textContent joins the pieces in document order with nothing between them: "Orders" + "3" +
    // "Filter". Visible text on a back button inside the header would break this match; the button
    // is found by its accessible name instead.
    expect(header()?.textContent).toBe('Orders3Filter');
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.getByText('The screen itself')).toBeTruthy();
  });

  it('says what terminal sync is doing beside the title, green once it is done', () => {
    const { container, header } = show({ title: 'Orders' });
    const sync = container.read(localSyncVM.notifier);
    // act() flushes the React updates the notifier sets off, so the label can be read on the next
    // line without waiting.
    act(() => sync.triggerProgress(40));
    expect(header()?.querySelector('[data-sync-label]')?.textContent).toBe('Syncing...');
    act(() => sync.triggerProgress(100));
    expect(header()?.querySelector('[data-sync-label]')?.textContent).toBe('Sync Completed');
    expect(header()?.style.background).toContain('success-green');
  });

  it('shows a footer notice between the header and the screen while it is up', () => {
    const { container } = show({ title: 'Orders' });
    expect(document.querySelector('[data-footer-notice]')).toBeNull();
    act(() =>
      container
        .read(bottomFooterVM.notifier)
        .triggerNotification(
          new BottomNotificationModel({ title: 'Floor occupied', color: 0xffe53935 }),
        ),
    );
    const notice = document.querySelector('[data-footer-notice]');
    expect(notice?.textContent).toBe('Floor occupied');
    // A selector list returns its matches in document order, not in the order of the selectors, so
    // the tag names below prove that the notice lies between the header and the screen.
    const order = [...document.querySelectorAll('[data-narrow-header], [data-footer-notice], p')];
    expect(order.map((el) => el.tagName)).toEqual(['HEADER', 'DIV', 'P']);
  });

  it('shows the screen alone when asked for the body only', () => {
    const { header } = show({ title: 'Orders', bodyOnly: true });
    expect(header()).toBeNull();
    expect(screen.getByText('The screen itself')).toBeTruthy();
  });

  it('ends its content above an on-screen keyboard, following it open and closed', () => {
    // A visual viewport the keyboard shrinks, as a phone's browser reports it.
    const viewport = Object.assign(new EventTarget(), { height: 844, offsetTop: 0 });
    // The stub has to be in place before show(), so that the component finds this viewport when it
    // mounts. Its height starts equal to innerHeight, which gives the 0px expected first.
    vi.stubGlobal('visualViewport', viewport);
    Object.assign(window, { innerHeight: 844 });
    try {
      show({ title: 'Add Customer' });
      const body = () => document.querySelector<HTMLElement>('[data-narrow-body]')!;
      expect(body().style.paddingBottom).toBe('0px');
      act(() => {
        viewport.height = 544;
        viewport.dispatchEvent(new Event('resize'));
      });
      // 844 of window less 544 still visible leaves 300 pixels covered, and the body is padded by
      // that much.
      expect(body().style.paddingBottom).toBe('300px');
      act(() => {
        viewport.height = 844;
        viewport.dispatchEvent(new Event('resize'));
      });
      expect(body().style.paddingBottom).toBe('0px');
    } finally {
      // In a finally block, so a failed expectation does not leave the fake viewport to the tests
      // that follow.
      vi.unstubAllGlobals();
    }
  });
});

describe('a narrow screen that draws its own frame', () => {
  // The first column only fills the test's name; framed decides whether the frame wraps the
  // screen, and banners is the number of notices expected, 1 in both rows.
  it.each([
    ['under its own header alone', false, 1],
    ['inside the narrow frame, which draws the footer itself', true, 1],
  ])('shows the footer notice once, %s', (_, framed, banners) => {
    Object.assign(window, { innerWidth: 390 });
    // Built here because show() takes no overrides, and this case needs narrowFrameFooter to yield
    // OwnNarrowFrameFooter.
    const container = new ProviderContainer({
      overrides: [narrowFrameFooter.overrideWith(() => OwnNarrowFrameFooter)],
    });
    container.listen(localSyncVM, () => undefined);
    container.listen(bottomFooterVM, () => undefined);
    const own = (
      <main>
        <header>New Order</header>
        <OwnFrameFooter />
        <p>The screen itself</p>
      </main>
    );
    render(
      <ProviderScope container={container}>
        <MemoryRouter>
          {framed ? <MobilePlaceholder title="Orders">{own}</MobilePlaceholder> : own}
        </MemoryRouter>
      </ProviderScope>,
    );
    act(() =>
      container
        .read(bottomFooterVM.notifier)
        .triggerNotification(
          new BottomNotificationModel({ title: 'Price successfully Added 🎉', color: 0xff269d57 }),
        ),
    );
    const shown = document.querySelectorAll('[data-footer-notice]');
    // Comparing the list of texts checks number and wording together: with banners at 1 the
    // expected list holds the sentence once, so a second copy fails.
    expect([...shown].map((el) => el.textContent)).toEqual(
      Array.from({ length: banners }, () => 'Price successfully Added 🎉'),
    );
  });

  it.each([
    ['the success green', 0xff269d57, '#000000'],
    ['a deep red', 0xffc4283c, 'var'],
  ])('writes the banner on %s in words that stand out', (_, colour, words) => {
    // The green must give this exact black, while the red need only give some CSS variable, whose
    // name is left open.
    expect(bannerTextColor(colour)).toContain(words);
  });
});
