import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBackendTransport } from '@qelvo/core';
import { MAX_KEPT_PICTURES, useStoredPictureUrl } from './stored-picture-url.ts';

// The terminal's picture service: pictures it has answer as base64, "Items/broken.png" fails
// once and then answers, anything else is not on this terminal.
let reads: string[] = [];
let brokenOnce = true;
beforeEach(() => {
  reads = [];
  brokenOnce = true;
  let made = 0;
  URL.createObjectURL = vi.fn(() => `blob:picture-${++made}`);
  URL.revokeObjectURL = vi.fn();
  setBackendTransport({
    call: async (service, method, args) => {
      if (service !== 'pictureFiles' || method !== 'loadImageBytes') throw new Error('Not here');
      const name = String(args[0]);
      reads.push(name);
      if (name === 'Items/broken.png' && brokenOnce) {
        brokenOnce = false;
        throw new Error('The terminal did not answer');
      }
      return name.startsWith('Items/') && name !== 'Items/gone.png' ? btoa('png') : null;
    },
  });
});
afterEach(() => {
  cleanup();
  setBackendTransport(undefined);
});

function Probe(props: { name: string | undefined; id: string }) {
  const shown = useStoredPictureUrl(props.name);
  return (
    <span data-testid={props.id}>
      {shown.state === 'ready' ? `ready ${shown.url}` : shown.state}
    </span>
  );
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe('a stored picture as an object URL', () => {
  it('reads a picture once for many users, re-renders and a screen opened again', async () => {
    const cards = (name: string) => (
      <>
        <Probe id="a" name={name} />
        <Probe id="b" name={name} />
        <Probe id="c" name={name} />
      </>
    );
    const first = render(cards('Items/tea.png'));
    expect(text('a')).toBe('loading');
    await vi.waitFor(() => expect(text('c')).toMatch(/^ready blob:/));
    expect(text('a')).toBe(text('c'));
    first.rerender(cards('Items/tea.png'));
    first.unmount();
    // Opened again: drawn at once, from the same URL, with no read.
    render(cards('Items/tea.png'));
    expect(text('b')).toMatch(/^ready blob:/);
    expect(reads).toEqual(['Items/tea.png']);
    expect(URL.createObjectURL).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a picture not on this terminal', 'Items/gone.png', 'missing', /^missing$/],
    ['a read that failed', 'Items/broken.png', 'failed', /^ready blob:/],
  ])('tells %s, and asks again on the next mount', async (_case, name, state, then) => {
    const first = render(<Probe id="p" name={name} />);
    await vi.waitFor(() => expect(text('p')).toBe(state));
    first.unmount();
    render(<Probe id="p" name={name} />);
    await vi.waitFor(() => expect(text('p')).toMatch(then));
    expect(reads).toEqual([name, name]);
  });

  it('reads nothing without a name and follows a changed name', async () => {
    const shown = render(<Probe id="p" name={undefined} />);
    expect(text('p')).toBe('none');
    shown.rerender(<Probe id="p" name="Items/coffee.png" />);
    await vi.waitFor(() => expect(text('p')).toMatch(/^ready/));
    shown.rerender(<Probe id="p" name="Items/gone.png" />);
    expect(text('p')).toBe('loading');
    await vi.waitFor(() => expect(text('p')).toBe('missing'));
    expect(reads).toEqual(['Items/coffee.png', 'Items/gone.png']);
  });

  it('keeps the pictures shown and the most recently shown others, letting go of the rest', async () => {
    const names = Array.from({ length: MAX_KEPT_PICTURES }, (_, i) => `Items/p${i}.png`);
    const cards = (list: string[]) => (
      <>
        {list.map((name) => (
          <Probe key={name} id={name} name={name} />
        ))}
      </>
    );
    // As many pictures as are kept, read once; the first stays on screen, the others are left.
    const onScreen = render(cards(names.slice(0, 1)));
    const menu = render(cards(names.slice(1)));
    await vi.waitFor(() => expect(text(names.at(-1)!)).toMatch(/^ready/));
    await vi.waitFor(() => expect(text(names[0]!)).toMatch(/^ready/));
    const p0 = text(names[0]!);
    menu.unmount();
    vi.mocked(URL.revokeObjectURL).mockClear();
    // One left picture shown again, then two new ones: the two longest unshown are let go.
    render(cards(names.slice(1, 2))).unmount();
    const more = render(cards(['Items/new1.png', 'Items/new2.png']));
    await vi.waitFor(() => expect(text('Items/new2.png')).toMatch(/^ready/));
    expect(URL.revokeObjectURL).toHaveBeenCalledTimes(2);
    more.unmount();
    onScreen.unmount();
    reads = [];
    render(cards(names.slice(0, 5)));
    expect(text(names[0]!)).toBe(p0);
    await vi.waitFor(() => expect(text(names[3]!)).toMatch(/^ready/));
    expect(reads).toEqual([names[2], names[3]]);
  });
});
