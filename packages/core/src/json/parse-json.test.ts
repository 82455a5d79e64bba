import { describe, expect, it } from 'vitest';
import { isRealAt, stringifyJson } from './json-reals.ts';
import { parseJson } from './parse-json.ts';

describe('reading JSON text', () => {
  it('reads like JSON.parse and marks whole numbers written as reals', () => {
    const text = '{"a":5.0,"b":5,"c":[1.0,2,{"d":1e3}],"e":"5.0","f":-0.50}';
    const value = parseJson(text) as Record<string, unknown>;
    expect(value).toEqual(JSON.parse(text));
    expect(isRealAt(value, 'a')).toBe(true);
    expect(isRealAt(value, 'b')).toBe(false);
    expect(isRealAt(value.c as unknown[], 0)).toBe(true);
    expect(isRealAt(value.c as unknown[], 1)).toBe(false);
    expect(isRealAt((value.c as unknown[])[2] as object, 'd')).toBe(true);
    expect(stringifyJson(value)).toBe(
      '{"a":5.0,"b":5,"c":[1.0,2,{"d":1000.0}],"e":"5.0","f":-0.5}',
    );
  });

  it('fails on text that is no JSON', () => {
    expect(() => parseJson('{a}')).toThrow(SyntaxError);
  });
});
