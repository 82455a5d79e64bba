import type { TextEditingValue, TextInputFormatter } from './text-input-formatter.ts';

const EMOJI =
  /[\u{1F300}-\u{1F5FF}\u{1F600}-\u{1F64F}\u{1F680}-\u{1F6FF}\u{1F900}-\u{1F9FF}\u{2600}-\u{26FF}\u{2700}-\u{27BF}\u{1F1E6}-\u{1F1FF}]/gu;

/** Removes emoji and pictographs; the first formatter of every text field. */
export class EmojiFilteringTextInputFormatter implements TextInputFormatter {
  formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    const text = next.text.replace(EMOJI, '');
    // The cursor is only kept within the shorter text, not moved back by what was removed.
    return {
      text,
      selection: {
        start: Math.min(next.selection.start, text.length),
        end: Math.min(next.selection.end, text.length),
      },
    };
  }
}
