/**
 * The deepest nesting a door takes in a JSON body. No record of the system nests near it; a
 * body nested deeper would overflow the stack of whatever reads it after the parse.
 */
export const MAX_JSON_DEPTH = 200;

/**
 * Why a JSON text is refused for its nesting, or none: counted over the text itself (strings
 * skipped), so nothing recursive ever meets the value.
 */
export function jsonDepthRefusal(text: string, max = MAX_JSON_DEPTH): string | undefined {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) i = stringEnd(text, i);
    else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > max) return `A JSON body nests at most ${max} levels deep`;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return undefined;
}

/**
 * Where the string that opens at `start` closes: the next quote that no backslash escapes (one
 * after an even run of backslashes, which escape each other), or the text's end. Found by
 * `indexOf`, not a character at a time: the texts of a body are most of its length.
 */
function stringEnd(text: string, start: number): number {
  let quote = start;
  for (;;) {
    quote = text.indexOf('"', quote + 1);
    if (quote === -1) return text.length;
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === 0x5c) backslashes++;
    if (backslashes % 2 === 0) return quote;
  }
}
