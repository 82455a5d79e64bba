import { useRef, useState } from 'react';
import { DoubleOnlyFormatter, decimalLeft, decimalRefusal } from './double-only-formatter.ts';
import type { TextInputFormatter } from './text-input-formatter.ts';

/**
 * The words under an unsigned decimal field when a typed character is refused: set by a refused
 * edit and kept while typing goes on from the text it left, gone once a number the field takes
 * replaces that text, and gone when the field is entered again.
 */
export function useDecimalRefusal(formatters: readonly TextInputFormatter[] | undefined) {
  const [words, setWords] = useState<string | undefined>(undefined);
  const left = useRef<string[]>([]);
  const decimal = (formatters ?? []).some((f) => f instanceof DoubleOnlyFormatter);
  return {
    words: decimal ? words : undefined,
    onTyped(typed: string, kept: string) {
      if (!decimal) return;
      if (typed === kept) {
        if (typed === '' || !left.current.some((t) => typed.startsWith(t))) setWords(undefined);
        return;
      }
      const why = decimalRefusal(typed);
      if (why === undefined) return;
      left.current = [kept, decimalLeft(typed)];
      setWords(why);
    },
    clear() {
      setWords(undefined);
    },
  };
}
