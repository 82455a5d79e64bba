/*
 * Checks three overlay controls through rendered output: what opens them, what closes them and
 * which callbacks run. Time is faked around each test, so delays and the closing animation pass
 * only when a test advances the clock. The tooltip tests replay the event sequences of keyboard,
 * touch and mouse, because the same focus or click must give different results depending on what
 * came before it.
 */
import { act, createEvent, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../test-support/render-ui.tsx';
import { CustomTooltip } from './custom-tooltip.tsx';
import { OverlayPopup } from './overlay-popup.tsx';
import { OverlayWidget } from './overlay-widget.tsx';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CustomTooltip', () => {
  it('shows the fallback box when given neither message nor content', () => {
    renderUi(
      <CustomTooltip position="top" horizontalShift={4}>
        <span>info</span>
      </CustomTooltip>,
    );
    // The hover belongs to the element wrapped around the child, so the event goes to the parent
    // of the text.
    fireEvent.mouseEnter(screen.getByText('info').parentElement!);
    expect(screen.getByRole('tooltip').textContent).toBe('Add content to show tooltip');
  });

  describe('and the keyboard focus', () => {
    // Two tooltips side by side, so a test can tell which panel is shown and that a second one
    // replaces the first.
    const two = () =>
      renderUi(
        <>
          <CustomTooltip position="bottom" horizontalShift={0} message="Adds a floor">
            <button>Add Floor</button>
          </CustomTooltip>
          <CustomTooltip position="bottom" horizontalShift={0} message="Adds an area">
            <button>Add Area</button>
          </CustomTooltip>
        </>,
      );
    // Reads the panels afresh at each call; an empty list means that none is shown.
    const tips = () => screen.queryAllByRole('tooltip').map((tip) => tip.textContent);

    // The same focus call follows three different inputs. Only Tab before it shows the panel; a
    // pointer press or Enter leaves the list empty.
    it.each([
      ['Tab brings the focus', 'Tab', ['Adds a floor']],
      ['a closing dialog hands the focus back after a click', undefined, []],
      ['a closing dialog hands the focus back after Enter', 'Enter', []],
    ])('%s: shown %j', (_case, key, shown) => {
      two();
      if (key) fireEvent.keyDown(document.body, { key });
      else fireEvent.pointerDown(document.body);
      // Calling focus() directly is not wrapped by the testing library, so act flushes the updates
      // it causes.
      act(() => screen.getByText('Add Floor').focus());
      expect(tips()).toEqual(shown);
    });

    it('a panel shown by the focus goes when the pointer shows another', () => {
      two();
      fireEvent.keyDown(document.body, { key: 'Tab' });
      act(() => screen.getByText('Add Floor').focus());
      // The focus stays on Add Floor here, so its panel must yield to the pointer and not to a
      // blur.
      fireEvent.mouseEnter(screen.getByText('Add Area').parentElement!);
      expect(tips()).toEqual(['Adds an area']);
    });
  });

  describe('opened by a tap', () => {
    const show = (openOnTap: boolean) =>
      renderUi(
        <CustomTooltip position="top" horizontalShift={0} openOnTap={openOnTap} message="Tax 5">
          <span>₹ 105.00</span>
        </CustomTooltip>,
      );
    const anchor = () => screen.getByText('₹ 105.00').parentElement!;
    // Sets pointerType on the event by hand, so that the press reads as a touch.
    const pointerDown = (target: Element) => {
      const event = createEvent.pointerDown(target);
      Object.defineProperty(event, 'pointerType', { value: 'touch' });
      fireEvent(target, event);
    };
    const touch = () => {
      // A touch sends its pointer press, the mouse's compatibility events and the click.
      pointerDown(anchor());
      fireEvent.mouseEnter(anchor());
      fireEvent.click(anchor());
    };

    // The three touches open, close and reopen the panel; the reopened one then goes by a press on
    // the body, with no click needed.
    it('opens on a touch and closes on the next touch or a tap elsewhere', () => {
      show(true);
      touch();
      expect(screen.getByRole('tooltip').textContent).toBe('Tax 5');
      touch();
      expect(screen.queryByRole('tooltip')).toBeNull();
      touch();
      pointerDown(document.body);
      expect(screen.queryByRole('tooltip')).toBeNull();
    });

    // A bare click, without a pointer press before it, opens the panel only where the media query
    // matches.
    it.each([
      ['a screen without a resting pointer', true, 'Tax 5'],
      ['a screen with a mouse', false, null],
    ])('a click on %s: shown %j', (_case, noHover, shown) => {
      // Gives the same answer to whichever query is asked.
      const matchMedia = vi.fn(() => ({ matches: noHover }));
      vi.stubGlobal('matchMedia', matchMedia);
      // The stub is removed even when the expectation fails, so it cannot leak into later tests.
      try {
        show(true);
        fireEvent.click(anchor());
        expect(screen.queryByRole('tooltip')?.textContent ?? null).toBe(shown);
      } finally {
        vi.unstubAllGlobals();
      }
    });

    // The full touch sequence includes a mouseenter, and even that must leave no panel behind when
    // openOnTap is false.
    it('stays a hover tooltip without openOnTap', () => {
      show(false);
      touch();
      expect(screen.queryByRole('tooltip')).toBeNull();
    });
  });
});

describe('OverlayPopup', () => {
  // Both taps fall before the 100 ms delay has passed, and together they must give one dialog and
  // one onOpen call.
  it('opens once 100 ms after two quick taps, keeps taps inside, and closes on an outside tap', () => {
    const onOpen = vi.fn();
    renderUi(
      <OverlayPopup
        ariaLabel="Filters"
        verticalShift={-50}
        onOpen={onOpen}
        popupBuilder={(close) => <button onClick={close}>Close me</button>}
      >
        <span>Filter</span>
      </OverlayPopup>,
    );
    fireEvent.click(screen.getByText('Filter'));
    fireEvent.click(screen.getByText('Filter'));
    // Nothing may show before the clock moves.
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(screen.getAllByRole('dialog', { name: 'Filters' })).toHaveLength(1);
    expect(onOpen).toHaveBeenCalledTimes(1);
    // A click on the dialog itself must not count as an outside tap.
    fireEvent.click(screen.getByRole('dialog'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    // No time is advanced after the barrier click, so this popup has to close without a delay.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('OverlayWidget', () => {
  // The first call comes with the barrier click, the second with the timer 300 ms later.
  it('runs onOutsideTap at the tap and again when the closing animation ends', () => {
    const onOutsideTap = vi.fn();
    renderUi(
      <OverlayWidget
        blurBackground
        animationType="fade"
        onOutsideTap={onOutsideTap}
        trigger={(open) => <button onClick={open}>Country</button>}
        content={() => <p>India</p>}
      />,
    );
    fireEvent.click(screen.getByText('Country'));
    expect(screen.getByTestId('overlay-barrier').style.backdropFilter).toBe('blur(5px)');
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    expect(onOutsideTap).toHaveBeenCalledTimes(1);
    // The content is still mounted here, because the closing phase has only begun.
    expect(screen.getByText('India')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(onOutsideTap).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('India')).toBeNull();
  });
});
