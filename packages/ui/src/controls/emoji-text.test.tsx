/*
 * Renders notice texts, counts the decorative icons and requires the text content to equal the
 * input, so a variation selector after an emoji must survive in the clipped text too.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EmojiText } from './emoji-text.tsx';

describe('a notice text with emoji', () => {
  it.each([
    ['Settings Saved 🎉', 1],
    ['Failed 😔', 1],
    ['⚠️ Check the printer ✅', 2],
    ['Plain words', 0],
    ['', 0],
  ])('%j draws %i icons and reads as written', (text, icons) => {
    const { container } = render(<EmojiText text={text} />);
    expect(container.querySelectorAll('svg[aria-hidden="true"]')).toHaveLength(icons);
    expect(container.textContent).toBe(text);
  });
});
