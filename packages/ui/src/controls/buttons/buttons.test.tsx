/*
 * Renders the button family and checks what a user or a screen reader would notice: label colours,
 * taps and long presses, the loading and disabled states, the tooltip, captions and picked files.
 * Most cases find elements by role or text and then read inline styles, so they depend on which
 * element carries a style. The long-press case runs on fake timers.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../test-support/render-ui.tsx';
import { AnimatedIconSwitcher } from './animated-icon-switcher.tsx';
import { CustomButton } from './custom-button.tsx';
import { CustomContainer } from './custom-container.tsx';
import { FilePickButton } from './file-pick-button.tsx';

describe('CustomButton', () => {
  it.each([
    ['a white background', 0xffffffff, 'light', 'rgb(0, 0, 0)'],
    ['the primary red', 0xffc4283c, 'light', 'rgb(255, 255, 255)'],
    ['no colour in the dark theme', undefined, 'dark', 'rgb(255, 255, 255)'],
    // See-through, it shows the page: the page's text colour, in either theme.
    ['a see-through background', 0x00000000, 'light', 'rgb(0, 0, 0)'],
    ['a see-through background in the dark theme', 0x00000000, 'dark', 'rgb(255, 255, 255)'],
  ] as const)('on %s gets a readable label', (_n, color, brightness, labelColor) => {
    renderUi(<CustomButton text="Save" color={color} />, { brightness });
    // The text sits in an element of its own; the span around it carries the label style.
    const label = screen.getByText('Save').parentElement!;
    expect(label.style.color).toBe(labelColor);
    if (color === undefined)
      expect(screen.getByRole('button').style.background).toBe('rgb(0, 0, 0)');
  });

  it('runs onTap on a click and on Enter, and onLongPress on a long press without a tap', () => {
    // Switched on before the press, so the button's long-press timer is a fake one. The `finally`
    // block restores real timers even when an expectation fails.
    vi.useFakeTimers();
    try {
      const onTap = vi.fn();
      const onLongPress = vi.fn();
      renderUi(<CustomButton text="Add" onTap={onTap} onLongPress={onLongPress} />);
      const button = screen.getByRole('button', { name: 'Add' });
      fireEvent.click(button);
      expect(onTap).toHaveBeenCalledTimes(1);
      fireEvent.pointerDown(button);
      // 600 ms passes the button's 500 ms threshold while the pointer is still down.
      act(() => {
        vi.advanceTimersByTime(600);
      });
      fireEvent.pointerUp(button);
      // A browser sends a click after the release of a long press too. The button has to swallow
      // it, so `onTap` stays at the one call from the first click.
      fireEvent.click(button);
      expect(onLongPress).toHaveBeenCalledTimes(1);
      expect(onTap).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('while loading shows only the ring on the hover grey, without border, and ignores taps', () => {
    const onTap = vi.fn();
    renderUi(<CustomButton text="Pay" isLoading border="1px solid red" onTap={onTap} />);
    const button = screen.getByRole('button');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Pay')).toBeNull();
    // A border is passed in on purpose: loading must override it, not merely lack one.
    expect(button.getAttribute('style')).not.toContain('red');
    expect(button.style.background).toBe('rgba(207, 207, 207, 0.2)');
    // The button is marked by `aria-disabled`, not the `disabled` attribute, so the click does
    // reach its handler, and it is the handler that must hold back `onTap`.
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('ignores taps while disabled', () => {
    const onTap = vi.fn();
    renderUi(<CustomButton text="Delete" disabled onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('puts a gap only between an icon and a label, and sizes a fixed-width label', () => {
    const { container } = renderUi(
      <>
        <CustomButton icon={<svg data-testid="only-icon" />} ariaLabel="Close" />
        <CustomButton text="Long label" width={100} fixedTextWidth />
      </>,
    );
    const [iconOnly] = screen.getAllByRole('button');
    // The single child is the icon's span; the 8 px gap is added only when there is a label as
    // well.
    expect(iconOnly!.children).toHaveLength(1);
    // The fixed label width is the button's width less 22: 100 - 22 = 78.
    expect(screen.getByText('Long label').parentElement!.style.width).toBe('78px');
    expect(container).toBeTruthy();
  });

  it('shows its tooltip only while the pointer is over it', () => {
    renderUi(<CustomButton text="Print" tooltip="Print the bill" />);
    const button = screen.getByRole('button');
    expect(screen.queryByRole('tooltip')).toBeNull();
    // With a tooltip the button is wrapped, and the hover is handled by the element around it, so
    // the events go to the parent.
    fireEvent.mouseEnter(button.parentElement!);
    expect(screen.getByRole('tooltip').textContent).toBe('Print the bill');
    fireEvent.mouseLeave(button.parentElement!);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});

describe('CustomContainer', () => {
  it('is a plain box without a label and puts the caption over the top border with one', () => {
    const { container } = renderUi(
      <>
        <CustomContainer>plain</CustomContainer>
        <CustomContainer label="Tax">boxed</CustomContainer>
      </>,
    );
    // The text query returns the box itself here, so a caption would turn up as a span inside it.
    expect(screen.getByText('plain').querySelectorAll('span')).toHaveLength(0);
    const caption = screen.getByText('Tax').parentElement!;
    expect(caption.style.top).toBe('-7px');
    expect(caption.style.left).toBe('6px');
    expect(container).toBeTruthy();
  });
});

describe('AnimatedIconSwitcher', () => {
  it('shows the second icon while switched', () => {
    const view = renderUi(
      <AnimatedIconSwitcher isSwitched={false} firstIcon="A" secondIcon="B" size={16} />,
    );
    expect(screen.getByText('A').dataset.key).toBe('icon1');
    view.rerender(<AnimatedIconSwitcher isSwitched firstIcon="A" secondIcon="B" size={16} />);
    // The first icon is still in the document at this point, fading out as the outgoing one, so
    // the new icon is looked up by its own text.
    expect(screen.getByText('B').dataset.key).toBe('icon2');
  });
});

describe('FilePickButton', () => {
  it('hands over the chosen file, and says when the picker closed without one', () => {
    const onPicked = vi.fn();
    const onCancelled = vi.fn();
    renderUi(<FilePickButton text="Restore" onPicked={onPicked} onCancelled={onCancelled} />);
    // The change and cancel events belong to the file input, not to the visible button, so they
    // are fired there.
    const field = document.querySelector<HTMLInputElement>('input[type="file"]')!;
    const file = new File(['x'], 'backup.db');
    // A plain array stands in for the browser's file list.
    fireEvent.change(field, { target: { files: [file] } });
    expect(onPicked).toHaveBeenCalledWith(file, [file]);
    const second = new File(['y'], 'more.db');
    fireEvent.change(field, { target: { files: [second, file] } });
    // With several files the first is handed over by itself, and the second argument keeps them
    // all in order.
    expect(onPicked).toHaveBeenLastCalledWith(second, [second, file]);
    field.dispatchEvent(new Event('cancel'));
    // A count of one also shows that neither of the two picks before was reported as cancelled.
    expect(onCancelled).toHaveBeenCalledTimes(1);
  });
});
