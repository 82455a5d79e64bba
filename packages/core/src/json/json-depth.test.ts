/*
 * Runs the nesting count over texts whose brackets lie inside or outside strings, and checks both
 * the refusal and its absence.
 */
import { describe, expect, it } from 'vitest';
import { jsonDepthRefusal } from './json-depth.ts';

/**
 * The inner value adds no level: nested(3) is [[[1]]], three deep, and placed inside another list
 * it reaches four.
 */
const nested = (depth: number, inner = '1') => '['.repeat(depth) + inner + ']'.repeat(depth);

describe('the nesting a JSON body may have', () => {
  it.each([
    ['a flat object', '{"a":1,"b":"x"}', 3, undefined],
    ['nesting up to the limit', nested(3), 3, undefined],
    ['nesting past the limit', nested(4), 3, 'refused'],
    ['brackets inside a string', `{"a":"${'['.repeat(10)}"}`, 3, undefined],
    [
      'an escaped quote inside a string, brackets after it',
      `["a\\"${'['.repeat(10)}"]`,
      3,
      undefined,
    ],
    [
      'an escaped backslash closing a string, brackets after it',
      `["a\\\\",${nested(3)}]`,
      3,
      'refused',
    ],
    [
      'three backslashes before a quote keep the string open',
      `["a\\\\\\"${'['.repeat(10)}"]`,
      3,
      undefined,
    ],
    ['a string that never closes', `["${'['.repeat(10)}`, 3, undefined],
    ['many strings, the nesting between them', `["x", ["y", ["z", ["w"]]]]`, 3, 'refused'],
    ['an empty string before deep nesting', `["", ${nested(3)}]`, 3, 'refused'],
  ])('%s', (_name, text, max, expected) => {
    const refusal = jsonDepthRefusal(text, max);
    if (expected === undefined) expect(refusal).toBeUndefined();
    else expect(refusal).toBe(`A JSON body nests at most ${max} levels deep`);
    // What JSON itself reads of the same text agrees, where it reads it.
    if (expected === undefined) return;
    // Only the refused rows get here, which shows they were refused for depth and not for broken
    // syntax. The string that never closes has already returned, as JSON.parse would throw on it.
    expect(() => JSON.parse(text)).not.toThrow();
  });
});
