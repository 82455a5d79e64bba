import { useRef, useState } from 'react';
import { DoubleOnlyFormatter, decimalLeft, decimalRefusal } from './double-only-formatter.ts';
import type { TextInputFormatter } from './text-input-formatter.ts';

/**
 * The words under a field when a typed character is refused: set by a refused edit and kept
 * while typing goes on from the text it left, gone once a text the field takes replaces that
 * text, and gone when the field is entered again (`clear`). `why` says why a typed text is
 * refused; none means the field said nothing of it.
 *
 * Typing goes on from a text when the next accepted text is that text with more after it; each
 * such step becomes the text the following one must go on from. A refused "-" over the whole
 * text leaves the empty text, which every text starts with, so only the step right after the
 * refusal may start from it.
 */
export function useRefusalWords(why: (typed: string) => string | undefined) {
  const [words, setWords] = useState<string | undefined>(undefined);
  const left = useRef<string[]>([]);
  return {
    words,
    onTyped(typed: string, kept: string) {
      if (typed === kept) {
        const goesOn =
          typed !== '' && left.current.some((t) => typed.length > t.length && typed.startsWith(t));
        if (goesOn) left.current = [typed];
        else {
          left.current = [];
          setWords(undefined);
        }
        return;
      }
      const refused = why(typed);
      if (refused === undefined) return;
      left.current = [kept, decimalLeft(typed)];
      setWords(refused);
    },
    clear() {
      left.current = [];
      setWords(undefined);
    },
  };
}

const noWords = () => undefined;

/** The refusal words of an unsigned decimal field; none for a field without that filter. */
export function useDecimalRefusal(formatters: readonly TextInputFormatter[] | undefined) {
  const decimal = (formatters ?? []).some((f) => f instanceof DoubleOnlyFormatter);
  return useRefusalWords(decimal ? decimalRefusal : noWords);
}
