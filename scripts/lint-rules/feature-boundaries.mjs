// The floors of the app, lowest first: the kernel (contracts every feature leans on), the
// features, then the rooms that assemble them (shell/, terminal/, web/). An import runs down
// or stays level, never up:
// - a feature never imports the shell, the terminal or the page's wiring;
// - the kernel imports no feature and none of the assembling rooms;
// - features reach one another only through a feature's public faces: `index.ts` (page-safe)
//   and `server/index.ts` (terminal-only). Anything deeper — its data/, server/, records/,
//   vm/ or screens/ files — is that feature's own business and may change without notice.
//   A test (or a test's helper) may also take another feature's `test-support/` fixtures.
// - the page's assembly (web/) takes of a feature only its page face, `page.ts` (its own tests
//   may also look through the public faces): every meeting of two features on the page is
//   written in the features' own faces, never in web/.
// - inside the features, the terminal's side (server/, data/server/) and the pure rules both
//   sides share (data/) never import the page's side (vm/, screens/), not even a type: what
//   both need (a query's words and answers, a window's days) sits in the feature's data/, where
//   the view models and the terminal each take it. A test may still drive a view model against
//   the terminal's real services from wherever it sits.
import { dirname, resolve, sep } from 'node:path';
import { screenCalls } from './screen-calls.mjs';
import { themedControls } from './themed-controls.mjs';

const APP = `${sep}packages${sep}app${sep}src${sep}`;
const PUBLIC_FACES = new Set(['index.ts', `server${sep}index.ts`]);
const ASSEMBLY = new Set(['shell', 'terminal', 'web']);
const TEST_SUPPORT = `test-support${sep}`;
/** A feature's page face: what it adds to other features' seams on the page. */
const PAGE_FACE = 'page.ts';
/** The rooms whose imports are checked: the features, the kernel, and the page's assembly. */
const CHECKED = new Set(['features', 'kernel', 'web']);

/** The top folders of a feature that are the page's side: view models and screens. */
const PAGE_SIDE = new Set(['vm', 'screens']);
/** The top folders of a feature whose code never imports the page's side. */
const BELOW_PAGE = new Set(['data', 'server']);

/** The top folder of a file inside a feature ("data", "server", "vm"…), and "data/server". */
function sideOf(inside) {
  const [top, next] = inside.split(sep);
  return { top, name: top === 'data' && next === 'server' ? 'data/server' : top };
}

/** A test file, or a helper in a feature's test-support/ folder. */
const isTestCode = (place) =>
  /\.test\.tsx?$/.test(place.inside) || place.inside.startsWith(TEST_SUPPORT);

/** Where a file sits in the app: its room (a feature, the kernel, the shell…), or undefined. */
function placeOf(path) {
  const at = path.lastIndexOf(APP);
  if (at < 0) return undefined;
  const [room, ...rest] = path.slice(at + APP.length).split(sep);
  if (!rest.length) return undefined;
  if (room === 'features') {
    const [feature, ...inside] = rest;
    return inside.length ? { room, feature, inside: inside.join(sep) } : undefined;
  }
  return { room, test: /\.test\.tsx?$/.test(rest.at(-1)) };
}

/** @type {import('eslint').Rule.RuleModule} */
export const featureBoundaries = {
  meta: {
    type: 'problem',
    docs: {
      description:
        "Imports run down the floors; a feature imports another feature only by its index files, and a feature's data/ and server/ never import its page side.",
    },
    messages: {
      inside:
        "Feature '{{from}}' reaches into '{{path}}' of feature '{{to}}': import its index.ts (or server/index.ts) instead.",
      assembly:
        "Feature '{{from}}' imports from {{to}}/, which assembles the features: take the contract from kernel/ instead.",
      kernelUp:
        'The kernel imports from {{to}}, a floor above it: the kernel sits below every feature and the rooms that assemble them.',
      pageSide:
        "The {{side}}/ code of feature '{{from}}' imports '{{path}}' of feature '{{to}}', the page's side: data/ and server/ never import vm/ or screens/, so what both need goes in the feature's data/.",
      pageFace:
        "The page's assembly imports '{{path}}' of feature '{{to}}': web/ lists features' page faces only (features/{{to}}/page.ts), so what it needs goes in that face.",
    },
    schema: [],
  },
  create(context) {
    const from = placeOf(resolve(context.filename));
    if (!from || !CHECKED.has(from.room)) return {};
    const check = (source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      const target = placeOf(resolve(dirname(resolve(context.filename)), source.value));
      if (!target) return;
      if (from.room === 'web') {
        // The page's own tests may look at what the faces filled, through the public faces.
        const looked = from.test && PUBLIC_FACES.has(target.inside);
        if (target.room === 'features' && target.inside !== PAGE_FACE && !looked) {
          const path = target.inside.split(sep).join('/');
          context.report({
            node: source,
            messageId: 'pageFace',
            data: { to: target.feature, path },
          });
        }
        return;
      }
      if (from.room === 'kernel') {
        if (target.room === 'features' || ASSEMBLY.has(target.room)) {
          const to = target.room === 'features' ? `feature '${target.feature}'` : `${target.room}/`;
          context.report({ node: source, messageId: 'kernelUp', data: { to } });
        }
        return;
      }
      if (ASSEMBLY.has(target.room)) {
        context.report({
          node: source,
          messageId: 'assembly',
          data: { from: from.feature, to: target.room },
        });
        return;
      }
      if (target.room !== 'features') return;
      const side = sideOf(from.inside);
      if (
        BELOW_PAGE.has(side.top) &&
        PAGE_SIDE.has(sideOf(target.inside).top) &&
        !isTestCode(from)
      ) {
        context.report({
          node: source,
          messageId: 'pageSide',
          data: {
            side: side.name,
            from: from.feature,
            to: target.feature,
            path: target.inside.split(sep).join('/'),
          },
        });
        return;
      }
      if (target.feature === from.feature) return;
      if (PUBLIC_FACES.has(target.inside)) return;
      if (isTestCode(from) && target.inside.startsWith(TEST_SUPPORT)) return;
      context.report({
        node: source,
        messageId: 'inside',
        data: {
          from: from.feature,
          to: target.feature,
          path: target.inside.split(sep).join('/'),
        },
      });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

/** A test file or a test's helper (anything in a test-support/ folder), by its full path. */
const isTestPath = (path) => /\.test\.tsx?$/.test(path) || path.split(sep).includes('test-support');

/** @type {import('eslint').Rule.RuleModule} */
export const testCodeApart = {
  meta: {
    type: 'problem',
    docs: {
      description: 'Production files never import test files or test-support helpers.',
    },
    messages: {
      testCode:
        "'{{path}}' is test code: production files never import it (it would ship in the bundle or the terminal).",
    },
    schema: [],
  },
  create(context) {
    const file = resolve(context.filename);
    if (isTestPath(file)) return {};
    const check = (source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const path = source.value;
      const isTest = path.startsWith('.')
        ? isTestPath(resolve(dirname(file), path))
        : /^@qelvo\/[^/]+\/test-support(\/|$)/.test(path);
      if (isTest) context.report({ node: source, messageId: 'testCode', data: { path } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export const qelvoRules = {
  rules: {
    'feature-boundaries': featureBoundaries,
    'test-code-apart': testCodeApart,
    'themed-controls': themedControls,
    'screen-calls': screenCalls,
  },
};
