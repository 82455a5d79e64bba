/*
 * Tests how a pending sync notice is handled: as a side message, as a dialog, or dropped. The
 * first group calls the deciding function directly with level, title, connection and frame. The
 * second mounts the component over a real provider container, writes a notice into the view
 * model's state and looks at the page, the sounds, the peer-change calls and the cleared state.
 * Window width, narrow frame, sound player and notification overlay outlive a single test, so they
 * are put back after each one.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OperationStatus, ProviderContainer, StatusModel, UserNotifier } from '@qelvo/core';
import { ProviderScope } from '@qelvo/ui';
import { peerChanges } from '../../../kernel/footer-hooks.ts';
import { standInNarrowFrame, type NarrowFrameKind } from '../../../kernel/narrow-frame-place.ts';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import { SoundHelper } from '../../shared-controls/index.ts';
import { localSyncVM } from '../vm/local-sync-vm.ts';
import { LocalSyncNotices, noticeHandling } from './local-sync-notices.tsx';

/**
 * Builds a failure notice in which only level, title and data vary, so a table row's result cannot
 * come from a different message or status.
 */
const notice = (userNotifier: UserNotifier, title = 'Disconnected', data?: string) =>
  new StatusModel({
    title,
    message: 'Disconnected from server',
    operationStatus: OperationStatus.failure,
    userNotifier,
    data,
  });
/**
 * Both outcomes carry the same level, so a connection's own level cannot explain a difference
 * between two rows.
 */
const connection = (ok: boolean) =>
  new StatusModel({
    title: ok ? 'success' : 'Failed',
    operationStatus: ok ? OperationStatus.success : OperationStatus.failure,
    userNotifier: UserNotifier.high_attention_alert,
  });

const {
  lower_attention_alert_side_message: lowSide,
  high_attention_side_message: highSide,
  high_attention_alert: alert,
  lower_attention_alert: lowAlert,
  none,
} = UserNotifier;

describe('a local sync notice', () => {
  // The columns are the notice's level, its title, the connection status, the frame and the
  // expected handling. An undefined connection means no status at all, which differs from a failed
  // one: in the footer an alert becomes a dialog after a failure but is dropped with no status.
  it.each([
    // The wide footer: an alert asks while the connection has failed.
    [lowSide, 'Disconnected', undefined, 'footer', 'side'],
    [lowSide, 'Disconnected', connection(false), 'footer', 'side'],
    [alert, 'Disconnected', connection(false), 'footer', 'dialog'],
    [alert, 'Disconnected', connection(true), 'footer', 'drop'],
    [alert, 'Disconnected', undefined, 'footer', 'drop'],
    [highSide, 'Disconnected', connection(false), 'footer', 'drop'],
    [highSide, 'Disconnected', undefined, 'footer', 'drop'],
    [lowAlert, 'Disconnected', connection(false), 'footer', 'drop'],
    [none, 'Disconnected', undefined, 'footer', 'drop'],
    // The narrow screens' frame: a titled side message of high attention asks while the
    // connection has failed.
    [lowSide, 'Disconnected', undefined, 'narrow', 'side'],
    [lowSide, '', connection(false), 'narrow', 'side'],
    [highSide, 'Disconnected', connection(false), 'narrow', 'dialog'],
    [highSide, '', connection(false), 'narrow', 'drop'],
    [highSide, 'Disconnected', connection(true), 'narrow', 'drop'],
    [highSide, 'Disconnected', undefined, 'narrow', 'drop'],
    [alert, 'Disconnected', connection(false), 'narrow', 'drop'],
    [lowAlert, 'Disconnected', connection(false), 'narrow', 'drop'],
    [none, 'Disconnected', connection(false), 'narrow', 'drop'],
    // The phone's main tabs: a titled side message of high attention asks, whatever the
    // connection; an alert is let go.
    [lowSide, 'Disconnected', undefined, 'mainTabs', 'side'],
    [highSide, 'Disconnected', undefined, 'mainTabs', 'dialog'],
    [highSide, 'Disconnected', connection(true), 'mainTabs', 'dialog'],
    [highSide, 'Disconnected', connection(false), 'mainTabs', 'dialog'],
    [highSide, '', undefined, 'mainTabs', 'drop'],
    [highSide, '', connection(false), 'mainTabs', 'drop'],
    [alert, 'Disconnected', connection(false), 'mainTabs', 'drop'],
    [alert, 'Disconnected', undefined, 'mainTabs', 'drop'],
    [lowAlert, 'Disconnected', connection(false), 'mainTabs', 'drop'],
    [none, 'Disconnected', undefined, 'mainTabs', 'drop'],
  ] as const)(
    'of level %s titled "%s" with the connection %o in the %s frame is %s',
    (level, title, status, frame, handling) => {
      // The frame is passed in by name here; finding it from the page is left to the tests that
      // mount the component.
      expect(noticeHandling(notice(level, title), status, frame)).toBe(handling);
    },
  );
});

describe('the local sync notices over a page', () => {
  let played: string[];
  // Collects the type given to the peer-change hook, including undefined for a notice that names
  // none.
  let reacted: (string | undefined)[];
  let container: ProviderContainer;
  let leaveFrame: (() => void) | undefined;
  beforeEach(() => {
    played = [];
    reacted = [];
    SoundHelper.usePlayer({ play: (source) => void played.push(source), stop: () => undefined });
    // The override has to be in the container before the render, because the mounted component
    // reads its hooks from this container.
    container = new ProviderContainer({
      overrides: [
        peerChanges.overrideWith(() => [(type: string | undefined) => void reacted.push(type)]),
      ],
    });
    render(
      <ProviderScope container={container}>
        <LocalSyncNotices />
      </ProviderScope>,
    );
  });
  afterEach(() => {
    // Set only by tests that name a frame, hence the optional call. It is cleared afterwards so
    // that the next test does not leave the same frame twice.
    leaveFrame?.();
    leaveFrame = undefined;
    // The overlay is reached through StatusModelNotifier and not through the container, so a new
    // container would not remove a side message left by the previous test.
    StatusModelNotifier.overlay.hide();
    SoundHelper.usePlayer(undefined);
    cleanup();
    window.innerWidth = 1024;
  });

  /** The notice pending in the terminal-sync state, with the connection as it stands. */
  const raise = (notification: StatusModel<unknown>, status?: StatusModel<unknown>) =>
    act(() => {
      // Notice and connection are set in one assignment, so the component never sees the new
      // notice beside the old connection. act lets React finish its updates before the test goes
      // on to its checks.
      const vm = container.read(localSyncVM.notifier);
      vm.state = { ...vm.state, notification, connectionStatus: status };
    });

  /** A window of that width, in that narrow frame when one is named. */
  const onWindow = (width: number, frame?: NarrowFrameKind) => {
    // Assigning the width sends no resize event, so tests call this before raise and the notice
    // meets the window already in place.
    window.innerWidth = width;
    if (frame) leaveFrame = standInNarrowFrame(frame);
  };

  it.each([
    ['Server started', undefined],
    ['connected to server', undefined],
    ['New order', 'order'],
  ])(
    'shows the side message "%s", reads again what it names (%s) and sounds once',
    (title, type) => {
      onWindow(1280);
      raise(
        new StatusModel({
          title,
          message: 'told',
          operationStatus: OperationStatus.success,
          userNotifier: lowSide,
          data: type,
        }),
      );
      // textContent joins title and message without a space, so the third row gives "New
      // ordertold".
      expect(document.querySelector('[data-notification]')?.textContent).toBe(`${title}told`);
      // The hook runs even when the notice names nothing: the first two rows expect one call with
      // undefined, which is not the same as no call.
      expect(reacted).toEqual([type]);
      expect(played).toEqual(['/sounds/best-notification-2-286671.mp3']);
      // The notice is taken out of the state once handled, so a later render does not show it
      // again.
      expect(container.read(localSyncVM).notification).toBeUndefined();
    },
  );

  it.each([
    ['the wide footer', 1280, undefined, alert, connection(false)],
    ['the narrow screens’ frame', 390, 'screens', highSide, connection(false)],
    ['the phone’s main tabs', 390, 'mainTabs', highSide, undefined],
  ] as const)(
    'in %s asks in a dialog a tap outside leaves standing; "Cancel" closes it',
    (_, width, frame, level, status) => {
      // Each row pairs a frame with the level that asks there. The main tabs row has no connection
      // status, since that frame asks without looking at it.
      onWindow(width, frame);
      raise(notice(level), status);
      const dialog = screen.getByRole('dialog', { name: 'Disconnected' });
      expect(within(dialog).getByText('Disconnected from server')).toBeTruthy();
      expect(
        within(dialog)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toContain('Cancel');
      // Already cleared while the dialog is still open, so the dialog must not depend on the
      // notice staying in the state.
      expect(container.read(localSyncVM).notification).toBeUndefined();
      // A click on the barrier must leave the question standing; only the button takes it away.
      fireEvent.click(screen.getByTestId('dialog-barrier'));
      expect(screen.getByRole('dialog', { name: 'Disconnected' })).toBeTruthy();
      fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
      expect(screen.queryByRole('dialog', { name: 'Disconnected' })).toBeNull();
      // Sounds belong to side messages; a dialog opens and closes in silence.
      expect(played).toEqual([]);
    },
  );

  it.each([
    ['the wide footer', 1280, undefined, highSide],
    ['the narrow screens’ frame', 390, 'screens', alert],
    ['the phone’s main tabs', 390, 'mainTabs', alert],
    // A narrow window in neither narrow frame keeps the footer's rule.
    ['a narrow page with no frame', 390, undefined, highSide],
  ] as const)('in %s lets the other level go unseen', (_, width, frame, level) => {
    // The failed connection is the condition under which another frame would ask at the same
    // level. The last row has a width of 390 but no frame and still follows the footer, so the
    // frame and not the width decides.
    onWindow(width, frame);
    raise(notice(level), connection(false));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.querySelector('[data-notification]')).toBeNull();
    // A dropped notice is cleared too, so it does not stay pending and turn up later in another
    // frame.
    expect(container.read(localSyncVM).notification).toBeUndefined();
    expect(played).toEqual([]);
  });
});
