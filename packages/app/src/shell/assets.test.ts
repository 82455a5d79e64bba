/*
 * Checks that the asset paths the page names lead to usable files under the public folder. Paths
 * come from two sources: the loaded route and spotlight tables, walked as values, and the text of
 * the non-test source files, searched by pattern. Both are collected once while the suite is being
 * defined, and the picture tests share the results. Vector animations get a separate search with
 * their own pattern and are checked by structure instead of by decoding.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import * as routeTables from './routes/index.ts';
import * as spotlight from './spotlight/spotlight-routes.ts';

const SRC = fileURLToPath(new URL('..', import.meta.url));
const PUBLIC = fileURLToPath(new URL('../../public/', import.meta.url));
/**
 * Only paths written out in full match: `$`, braces and spaces are outside the character class, so
 * a template such as `assets/x/${name}.svg` is passed over. The `g` flag is required by
 * `matchAll`.
 */
const PICTURE = /assets\/[\w./-]+?\.(?:png|svg|jpe?g|webp|gif)\b/g;
/** The page's vector animations (documents the page plays); other JSON assets are the terminal's. */
const ANIMATION = /assets\/images\/[\w-]+\.json\b/g;

/** Every picture path in the image fields of the tables (any string naming one). */
function tablePictures(value: unknown, found = new Set<string>(), seen = new Set<unknown>()) {
  if (typeof value === 'string') {
    for (const match of value.matchAll(PICTURE)) found.add(match[0]);
  } else if (value && typeof value === 'object' && !seen.has(value)) {
    // Remembering visited objects stops the walk from looping on tables that refer back to
    // themselves.
    seen.add(value);
    for (const field of Object.values(value)) tablePictures(field, found, seen);
  }
  return found;
}

/** Every picture path written in the page's source (tests left out: they name made-up ones). */
function sourcePictures(dir: string, found = new Map<string, string>(), pattern = PICTURE) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    // The pattern must be handed down, or subfolders would fall back to searching for pictures
    // during the animation search.
    if (entry.isDirectory()) sourcePictures(path, found, pattern);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      for (const match of readFileSync(path, 'utf8').matchAll(pattern)) {
        // Only the first file naming a path is kept, which is enough to point to it in a failure
        // message.
        if (!found.has(match[0])) found.set(match[0], relative(SRC, path));
      }
    }
  }
  return found;
}

const exists = (path: string) => {
  try {
    return statSync(join(PUBLIC, path)).isFile();
  } catch {
    return false;
  }
};

describe('the pictures the page refers to', () => {
  // `routedEntries()` is called here because the walk skips functions, so its entries would not be
  // reached through the module object alone.
  const fromTables = tablePictures([routeTables.routedEntries(), routeTables, spotlight]);
  const fromSource = sourcePictures(SRC);

  // Guards the tests below, which would pass on empty collections if a search stopped finding
  // anything.
  it('finds the route tables, the spotlight lists and the source literals', () => {
    expect(fromTables).toContain('assets/route_icons/home.png');
    expect(fromTables).toContain('assets/sub_menu/hrm/management.svg');
    expect(fromSource.get('assets/bottom_nav_icon/nav_home.svg')).toMatch(
      /mobile-main-layout|mobile-home-vm/,
    );
    expect(fromSource.has('assets/images/no_items.png')).toBe(true);
  });

  it('has every one of them under public', () => {
    const missing = [
      ...[...fromTables].filter((path) => !exists(path)).map((path) => `${path} (route tables)`),
      ...[...fromSource]
        .filter(([path]) => !exists(path))
        .map(([path, file]) => `${path} (${file})`),
    ];
    expect(missing).toEqual([]);
  });

  it('has only pictures that decode', async () => {
    const broken: string[] = [];
    for (const path of new Set([...fromTables, ...fromSource.keys()])) {
      // An absent file is already reported by the test above, so this one lists only files that
      // exist but fail to load or have no size.
      if (!exists(path)) continue;
      const data = readFileSync(join(PUBLIC, path));
      try {
        const image = await loadImage(data);
        if (!(image.width > 0 && image.height > 0)) broken.push(path);
      } catch {
        broken.push(path);
      }
    }
    expect(broken).toEqual([]);
  });

  it('has every vector animation the source names, each an animation document', () => {
    const named = sourcePictures(SRC, new Map(), ANIMATION);
    // These three are a minimum, not the full list: further animations may be named, and the loop
    // below checks them as well.
    expect([...named.keys()]).toEqual(
      expect.arrayContaining([
        'assets/images/loading_lottie.json',
        'assets/images/config_loading.json',
        'assets/images/success_loti.json',
      ]),
    );
    const faults: string[] = [];
    for (const [path, file] of named) {
      if (!exists(path)) {
        faults.push(`${path} (${file}): missing`);
        continue;
      }
      const doc = JSON.parse(readFileSync(join(PUBLIC, path), 'utf8')) as Record<string, unknown>;
      // Frame rate, width and height must be positive numbers, and at least one layer is needed;
      // other JSON that merely parses is reported as a fault.
      const sized = [doc.fr, doc.w, doc.h].every((n) => typeof n === 'number' && n > 0);
      if (!sized || !Array.isArray(doc.layers) || doc.layers.length === 0)
        faults.push(`${path} (${file}): not an animation document`);
    }
    expect(faults).toEqual([]);
  });
});
