/*
 * Drives the rendered text fields through DOM events and checks the shown text, the callbacks, the
 * caret and the refusal words. `fireEvent.change` puts a whole new text into the box, so each
 * typed value is the full content after a keystroke, not the key alone. Tests about selecting on
 * focus hold back the animation frames, which lets them place a keystroke between the focus and
 * the selection. Rerendering with chosen props stands for a screen that did or did not keep an
 * edit.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { TextEditingController } from '@qelvo/core';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../test-support/render-ui.tsx';
import { CustomNumField } from './custom-num-field.tsx';
import { CustomTextField } from './custom-text-field.tsx';
import { CustomTextFieldNew } from './custom-text-field-new.tsx';
import { DecimalTextInput } from './decimal-text-input.tsx';
import { DoubleOnlyFormatter } from './double-only-formatter.ts';

/**
 * Looks the box up afresh on each call and throws unless exactly one textbox is on the page.
 */
const input = () => screen.getByRole('textbox') as HTMLInputElement;

/** Runs `test` with the animation frames held until it calls `runFrames`. */
function withHeldFrames(test: (runFrames: () => void) => void) {
  // Callbacks wait here in the order they were requested.
  const frames: FrameRequestCallback[] = [];
  // Only the request is replaced. Cancelling a frame does not take its callback out of this queue.
  const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => {
    frames.push(run);
    return frames.length;
  });
  try {
    // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of them
    // waits for the next `runFrames` call.
    test(() => frames.splice(0).forEach((run) => run(0)));
  } finally {
    // Runs even when an expectation throws, so later tests get the real frames back.
    raf.mockRestore();
  }
}

describe('a field with DoubleOnlyFormatter', () => {
  it.each(['1.2.3', '-5', '1e3', '12,5'])('refuses %j and keeps the previous text', (typed) => {
    const onChanged = vi.fn();
    renderUi(
      <CustomTextFieldNew
        hintText="Price"
        value="12"
        inputFormatters={[new DoubleOnlyFormatter()]}
        onChanged={onChanged}
      />,
    );
    // The event really changes the DOM value, so the next check shows that the field put "12"
    // back.
    fireEvent.change(input(), { target: { value: typed } });
    expect(input().value).toBe('12');
    expect(onChanged).not.toHaveBeenCalled();
  });
  it('accepts a decimal and drops emoji before it looks', () => {
    const onChanged = vi.fn();
    renderUi(
      <CustomTextFieldNew
        hintText="Price"
        inputFormatters={[new DoubleOnlyFormatter()]}
        onChanged={onChanged}
      />,
    );
    // The decimal formatter would refuse this text with the emoji still in it. Getting "12.5"
    // therefore proves the order: emoji go first, then the decimal check.
    fireEvent.change(input(), { target: { value: '12.5😀' } });
    expect(input().value).toBe('12.5');
    expect(onChanged).toHaveBeenCalledWith('12.5');
  });
});

describe('CustomTextFieldNew', () => {
  it('grows 20 a line up to its limit, and follows a changed value (none clears)', () => {
    const view = renderUi(<CustomTextFieldNew hintText="Notes" maxLines={3} value="one" />);
    const box = () => screen.getByRole('textbox').parentElement as HTMLElement;
    // One line is 45 high and each further line adds 20, so three lines give 45 + 2 × 20 = 85. Six
    // lines stay at 85 because `maxLines` is 3.
    expect(box().style.height).toBe('45px');
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'a\nb\nc' } });
    expect(box().style.height).toBe('85px');
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'a\nb\nc\nd\ne\nf' } });
    expect(box().style.height).toBe('85px');
    // Going from a value to undefined has to empty the box and shrink it, not leave the typed
    // lines standing.
    view.rerender(<CustomTextFieldNew hintText="Notes" maxLines={3} value={undefined} />);
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('');
    expect(box().style.height).toBe('45px');
    view.rerender(<CustomTextFieldNew hintText="Notes" maxLines={3} value="fresh" />);
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('fresh');
  });
});

describe('CustomTextField', () => {
  it('shows the bound value again after a rebuild when the screen did not keep the edit', () => {
    const view = renderUi(<CustomTextField label="Name" value="Asha" />);
    fireEvent.change(input(), { target: { value: 'Ravi' } });
    expect(input().value).toBe('Ravi');
    // The same `value` is passed again, so the field cannot rely on a changed prop to notice that
    // the edit was not kept.
    view.rerender(<CustomTextField label="Name" value="Asha" />);
    expect(input().value).toBe('Asha');
  });

  it('selects its text on focus, but not a key typed before the selecting frame', () => {
    withHeldFrames((runFrames) => {
      renderUi(<CustomTextField label="Search" value="" />);
      input().focus();
      // Typed after the focus but before the held frame runs. If that frame still selected
      // everything, the next key would overwrite the "1".
      fireEvent.change(input(), { target: { value: '1' } });
      runFrames();
      expect([input().selectionStart, input().selectionEnd]).toEqual([1, 1]);

      // A second focus with no typing in between must select again, so the earlier key may not
      // switch selecting off for good.
      input().blur();
      input().focus();
      runFrames();
      expect([input().selectionStart, input().selectionEnd]).toEqual([0, 1]);
    });
  });

  it("edits the caller's controller, shows its changes, and ignores a rebuilt value", () => {
    const controller = new TextEditingController('Asha');
    const onChanged = vi.fn();
    const view = renderUi(
      <CustomTextField label="Name" value="Asha" controller={controller} onChanged={onChanged} />,
    );
    fireEvent.change(input(), { target: { value: 'Ravi' } });
    // Comparing the whole call list also proves that the edit was reported exactly once.
    expect([controller.text, onChanged.mock.calls]).toEqual(['Ravi', [['Ravi']]]);
    // `value` still says "Asha", but the controller holds "Ravi" and wins.
    view.rerender(<CustomTextField label="Name" value="Asha" controller={controller} />);
    expect(input().value).toBe('Ravi');
    // The controller changes outside any React event, so `act` is needed to flush the resulting
    // render before the check.
    act(() => {
      controller.text = 'Meena';
    });
    expect(input().value).toBe('Meena');
  });

  it('leaves the caret where it was on focus when told not to select', () => {
    withHeldFrames((runFrames) => {
      renderUi(<CustomTextField label="Name" value="Asha" selectAllOnFocus={false} />);
      expect(input().value).toBe('Asha');
      // A caret in the middle tells an untouched selection apart from both select-all (0 to 4) and
      // a jump to the end.
      input().setSelectionRange(2, 2);
      input().focus();
      runFrames();
      expect([input().selectionStart, input().selectionEnd]).toEqual([2, 2]);
    });
  });
});

describe('CustomNumField', () => {
  // A lone "-" gets the words about negative numbers, and a second point gets the general ones.
  it.each([
    ['-', 'A negative number cannot be entered here'],
    ['40..', 'Only digits and one decimal point can be entered here'],
  ])(
    'with DoubleOnlyFormatter refuses %j in words, gone with the next edit it takes and on leaving',
    (typed, words) => {
      const onChanged = vi.fn();
      renderUi(
        <CustomNumField
          label="Amount"
          value={40}
          onChanged={onChanged}
          inputFormatters={[new DoubleOnlyFormatter()]}
        />,
      );
      input().focus();
      fireEvent.change(input(), { target: { value: typed } });
      expect(input().value).toBe('40');
      expect(onChanged).not.toHaveBeenCalled();
      expect(screen.getByRole('alert').textContent).toBe(words);
      // An accepted edit clears the words and reports the number 405, not its text.
      fireEvent.change(input(), { target: { value: '405' } });
      expect(screen.queryByRole('alert')).toBeNull();
      expect(onChanged).toHaveBeenLastCalledWith(405);
      // Refused again so that leaving the field has words to put away.
      fireEvent.change(input(), { target: { value: typed } });
      expect(screen.getByRole('alert').textContent).toBe(words);
      act(() => input().blur());
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  // Each step is the full text of the box and whether the words should show after it. The texts
  // follow what the user typed, so "4" after a refused "-" counts as an ordinary entry. In the
  // last case "12345" exceeds the limit of 4, yet the words about the letter still have to go.
  it.each<[string, [typed: string, words: boolean][]]>([
    [
      'a lone minus over the figure, then 4 and 0 typed on',
      [
        ['-', true],
        ['4', false],
        ['40', false],
      ],
    ],
    [
      'a minus before the figure, then a digit before it',
      [
        ['-40', true],
        ['140', false],
      ],
    ],
    [
      'a second point, a digit typed on, a letter, then taken back',
      [
        ['40..', true],
        ['40.5', false],
        ['40.5x', true],
        ['40.', false],
      ],
    ],
    [
      'a letter, then a fifth digit past the length limit',
      [
        ['123x', true],
        ['12345', false],
      ],
    ],
  ])('shows the refusal words only for the last keystroke: %s', (_name, steps) => {
    renderUi(
      <CustomNumField
        label="Amount"
        value={40}
        maxLength={4}
        inputFormatters={[new DoubleOnlyFormatter()]}
      />,
    );
    input().focus();
    for (const [typed, words] of steps) {
      fireEvent.change(input(), { target: { value: typed } });
      // The second argument of `expect` names the step when a check in this loop fails.
      expect(screen.queryByRole('alert') !== null, typed).toBe(words);
    }
  });

  it('first shows 5 for 5.0 and reports 0 for a text that is not a number', () => {
    const onChanged = vi.fn();
    renderUi(<CustomNumField label="Qty" value={5.0} onChanged={onChanged} />);
    expect(input().value).toBe('5');
    // An unfinished decimal already counts as its number: "5." reports 5.
    fireEvent.change(input(), { target: { value: '5.' } });
    expect(onChanged).toHaveBeenLastCalledWith(5);
    fireEvent.change(input(), { target: { value: 'abc' } });
    expect(onChanged).toHaveBeenLastCalledWith(0);
  });

  // With "1" selected, typing "1" leaves the value equal, and React raises no change event for an
  // equal value. The key press is then the only sign of typing.
  it('keeps a typed key that leaves the shown text as it was unselected (1 typed over 1)', () => {
    withHeldFrames((runFrames) => {
      renderUi(<CustomNumField label="Qty" value={1} />);
      input().focus();
      input().select();
      fireEvent.keyDown(input(), { key: '1' });
      fireEvent.change(input(), { target: { value: '1' } });
      // Puts the caret where the browser leaves it after the key; the held frame must not select
      // over it.
      input().setSelectionRange(1, 1);
      runFrames();
      expect([input().value, input().selectionStart, input().selectionEnd]).toEqual(['1', 1, 1]);
    });
  });
});

describe('DecimalTextInput', () => {
  const WORDS = 'Only digits and one decimal point can be entered here';

  /** Holds the text as a screen does, passing each text the field takes back into it. */
  function Held(props: { wordsAs: 'line' | 'popover' }) {
    // The text goes back in as `value`, so a refused entry leaves this state, and with it the box,
    // at the last accepted text.
    const [text, setText] = useState('1');
    return (
      <DecimalTextInput
        ariaLabel="Quantity"
        value={text}
        onChange={setText}
        wordsAs={props.wordsAs}
      />
    );
  }

  it.each(['line', 'popover'] as const)(
    'with its words as a %s: "1", "x", "3" reads 13 without them; a refusal then leaving the box puts them away',
    (wordsAs) => {
      renderUi(<Held wordsAs={wordsAs} />);
      input().focus();
      fireEvent.change(input(), { target: { value: '1x' } });
      expect(input().value).toBe('1');
      expect(screen.getByRole('alert').textContent).toBe(WORDS);
      // The box still held "1" after the refused "1x", so typing 3 gives "13".
      fireEvent.change(input(), { target: { value: '13' } });
      expect(input().value).toBe('13');
      expect(screen.queryByRole('alert')).toBeNull();
      fireEvent.change(input(), { target: { value: '13x' } });
      expect(screen.getByRole('alert').textContent).toBe(WORDS);
      // Leaving puts only the words away; the accepted "13" stays.
      act(() => input().blur());
      expect(screen.queryByRole('alert')).toBeNull();
      expect(input().value).toBe('13');
    },
  );
});
