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
    if (c === 0x22) {
      // A string: jump to its closing quote, past escaped ones.
      for (i++; i < text.length; i++) {
        const d = text.charCodeAt(i);
        if (d === 0x5c) i++;
        else if (d === 0x22) break;
      }
    } else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > max) return `A JSON body nests at most ${max} levels deep`;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return undefined;
}
