import { useState } from 'react';
import { DoubleOnlyFormatter, decimalRefusal } from './double-only-formatter.ts';
import type { TextInputFormatter } from './text-input-formatter.ts';

/**
 * The words under a field when a typed character is refused. They say why the last keystroke
 * was refused: set by a refused edit, gone with the next edit the field takes (or one it
 * refuses without words, as a length limit does), and gone when the field is entered or left
 * (`clear`). `why` says why a typed text is refused; none means the field said nothing of it.
 */
export function useRefusalWords(why: (typed: string) => string | undefined) {
  const [words, setWords] = useState<string | undefined>(undefined);
  return {
    words,
    onTyped(typed: string, kept: string) {
      setWords(typed === kept ? undefined : why(typed));
    },
    clear() {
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
