// Every sign the system writes on its screens is drawn by a face the page ships, so a machine
// without emoji or symbol fonts of its own shows no empty box.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as fontkit from 'fontkit';
import { expect, it } from 'vitest';
import { FONT_STACK } from '@qelvo/ui';

const here = dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);
const PACKAGES = join(here, '..', '..', '..');

interface Face {
  family: string;
  ranges: Array<[number, number]>;
  font: { hasGlyphForCodePoint(codePoint: number): boolean };
}

/** The faces the web entry loads: each @font-face of each style sheet it imports. */
function shippedFaces(): Face[] {
  const entry = readFileSync(join(here, 'fonts.ts'), 'utf8');
  const sheets = [...entry.matchAll(/^import '([^']+\.css)';$/gm)].map((m) =>
    m[1]!.startsWith('./') ? join(here, m[1]!) : require.resolve(m[1]!),
  );
  return sheets.flatMap((sheet) =>
    readFileSync(sheet, 'utf8')
      .split('@font-face')
      .slice(1)
      .map((block) => {
        // The sheet's own files (./files/…woff2), or a font file of a package ('pkg/….ttf').
        const url = /url\('?([^')]+\.(?:woff2|ttf))'?\)/.exec(block)![1]!;
        const file = url.startsWith('./') ? join(dirname(sheet), url) : require.resolve(url);
        const range = /unicode-range:\s*([^;]+);/.exec(block)?.[1] ?? 'U+0-10FFFF';
        return {
          family: /font-family:\s*'([^']+)'/.exec(block)![1]!,
          ranges: range.split(',').map((part): [number, number] => {
            const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
            return [parseInt(from!, 16), parseInt(to ?? from!, 16)];
          }),
          font: fontkit.create(readFileSync(file)) as unknown as Face['font'],
        };
      }),
  );
}

/** The signs past plain ASCII that the sources of the screens and services write, with where. */
function writtenSigns(): Map<string, string> {
  const signs = new Map<string, string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        if (name !== 'node_modules' && name !== 'test-support') walk(path);
        continue;
      }
      if (!/\.tsx?$/.test(name) || /\.(test|browser\.test)\.tsx?$/.test(name)) continue;
      // What the code writes, without its comments.
      const code = readFileSync(path, 'utf8')
        .replace(/\/\*[\s\S]*?\*\//g, '')
        .replace(/^\s*\/\/.*$/gm, '');
      for (const sign of code) {
        // Spaces, marks, joiners and variation selectors draw nothing of their own.
        if (sign.codePointAt(0)! < 0x80 || /[\s\p{M}\p{C}]/u.test(sign)) continue;
        if (!signs.has(sign)) signs.set(sign, path.slice(PACKAGES.length + 1));
      }
    }
  };
  for (const pkg of ['app', 'ui', 'core']) walk(join(PACKAGES, pkg, 'src'));
  return signs;
}

it('draws every sign the screens and services write with a face the page ships', () => {
  const faces = shippedFaces();
  const stack = FONT_STACK.split(',').map((family) => family.trim().replace(/^"|"$/g, ''));
  // Every face the page loads stands in the screens' font stack, or it would never be asked.
  expect([...new Set(faces.map((face) => face.family))].filter((f) => !stack.includes(f))).toEqual(
    [],
  );
  const unheld = [...writtenSigns()].flatMap(([sign, where]) => {
    const code = sign.codePointAt(0)!;
    const held = faces.some(
      (face) =>
        face.ranges.some(([from, to]) => code >= from && code <= to) &&
        face.font.hasGlyphForCodePoint(code),
    );
    return held ? [] : [`${sign} (U+${code.toString(16).toUpperCase()}) in ${where}`];
  });
  expect(unheld).toEqual([]);
  // The texts staff meet most: the empty lists' lines and the notices' emoji.
  for (const sign of ['⎯', '🎉', '😔', '😥', '✅', '❌', '★', '─', '⟳', '৳', '฿']) {
    expect(unheld.filter((line) => line.startsWith(sign))).toEqual([]);
  }
});
