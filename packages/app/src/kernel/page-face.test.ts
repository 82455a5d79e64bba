/*
 * Checks how page faces, run by `assemblePage`, build one container out of what each of them fills
 * or adds. The seam and the list are declared once and shared by the tests, while each test
 * assembles a container of its own, so what one test brings does not show in the next. Clashes
 * over a seam are refused while the page is assembled; a hook brought twice is refused only when
 * the table is read.
 */
import { describe, expect, it } from 'vitest';
import { provider } from '@qelvo/core';
import { assemblePage, hookPoint, hookTable, type PageFace } from './page-face.ts';

const seam = provider<string>(() => 'nothing', { name: 'seam' });
const list = provider<readonly string[]>(() => [], { name: 'list' });

describe('the page faces', () => {
  it('fill seams and add to lists in the order the page lists them', () => {
    // The fill stands between the two additions yet reads 3 entries, not 1: its function runs when
    // the seam is read, after every face has added its part.
    const faces: PageFace[] = [
      (page) => page.add(list, 'first'),
      (page) => page.fill(seam, (ref) => `filled beside ${ref.read(list).length}`),
      (page) => page.add(list, 'second', 'third'),
    ];
    const container = assemblePage(faces);
    expect([container.read(seam), container.read(list)]).toEqual([
      'filled beside 3',
      ['first', 'second', 'third'],
    ]);
    container.dispose();
  });

  it('leave an untouched seam its own default', () => {
    const container = assemblePage([]);
    expect([container.read(seam), container.read(list)]).toEqual(['nothing', []]);
    container.dispose();
  });

  it('hand the container to what they add, once it is made', () => {
    let read: unknown;
    let early: unknown;
    const container = assemblePage([
      (page) => {
        // Asking for the container while the faces are still running throws, so the message is
        // kept here for the check below.
        try {
          early = page.container;
        } catch (error) {
          early = (error as Error).message;
        }
        // This runs on the first read of the seam, by which time the container exists; `read`
        // stays undefined until then, so the seam must be read before the comparison.
        page.fill(seam, () => (read = page.container) && 'read');
      },
    ]);
    expect(container.read(seam)).toBe('read');
    expect([read, early]).toEqual([container, expect.stringContaining('before every page face')]);
    container.dispose();
  });

  // The order of the two calls decides the message: a fill followed by an addition is refused in
  // other words than an addition followed by a fill.
  it.each([
    [
      'filled twice',
      (face: Parameters<PageFace>[0]) => (face.fill(seam, () => 'a'), face.fill(seam, () => 'b')),
      'seam is filled twice',
    ],
    [
      'added to after a fill',
      (face: Parameters<PageFace>[0]) => (face.fill(list, () => []), face.add(list, 'x')),
      'list is filled, so nothing adds to it',
    ],
    [
      'filled after an addition',
      (face: Parameters<PageFace>[0]) => (face.add(list, 'x'), face.fill(list, () => [])),
      'list is added to, so nothing fills it',
    ],
  ])('refuse a seam %s', (_, face, message) => {
    expect(() => assemblePage([face])).toThrow(message);
  });
});

interface Hooks {
  name(): string;
  count(): number;
  flag(): boolean;
}
const hooks = hookPoint<Hooks>('hooks');
const table = hookTable(hooks, { name: () => 'none', count: () => 0, flag: () => false });
const answers = (container: ReturnType<typeof assemblePage>) => {
  const made = container.read(table);
  return [made.name(), made.count(), made.flag()];
};

describe('a hook point', () => {
  it('makes one table of what the faces bring, the defaults where none did', () => {
    const container = assemblePage([
      (page) => page.add(hooks, { name: () => 'counter' }),
      (page) => page.add(hooks, { count: () => 3 }),
    ]);
    // The name comes from the first face, 3 from the second, and false from the defaults, as
    // neither face brings `flag`.
    expect(answers(container)).toEqual(['counter', 3, false]);
    container.dispose();
  });

  it('refuses a hook two faces bring', () => {
    // Assembling succeeds here although both faces bring `count`; the clash surfaces at the read,
    // and its message names the hook at fault, not `name`, which is brought once.
    const container = assemblePage([
      (page) => page.add(hooks, { count: () => 1 }),
      (page) => page.add(hooks, { name: () => 'a', count: () => 2 }),
    ]);
    expect(() => container.read(table)).toThrow('hooks: count is brought twice');
    container.dispose();
  });
});
