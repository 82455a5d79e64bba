// Features reach one another only through a feature's public faces: `index.ts` (page-safe)
// and `server/index.ts` (terminal-only). Anything deeper — its data/, server/, records/, vm/
// or screens/ files — is that feature's own business and may change without notice.
import { dirname, resolve, sep } from 'node:path';

const FEATURES = `${sep}packages${sep}app${sep}src${sep}features${sep}`;
const PUBLIC_FACES = new Set(['index.ts', `server${sep}index.ts`]);

/** The feature a file belongs to and its path inside that feature, or undefined. */
function featurePart(path) {
  const at = path.lastIndexOf(FEATURES);
  if (at < 0) return undefined;
  const [feature, ...rest] = path.slice(at + FEATURES.length).split(sep);
  return rest.length ? { feature, inside: rest.join(sep) } : undefined;
}

/** @type {import('eslint').Rule.RuleModule} */
export const featureBoundaries = {
  meta: {
    type: 'problem',
    docs: { description: "A feature imports another feature's index files only." },
    messages: {
      inside:
        "Feature '{{from}}' reaches into '{{path}}' of feature '{{to}}': import its index.ts (or server/index.ts) instead.",
    },
    schema: [],
  },
  create(context) {
    const from = featurePart(resolve(context.filename));
    if (!from) return {};
    const check = (source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      const target = featurePart(resolve(dirname(resolve(context.filename)), source.value));
      if (!target || target.feature === from.feature || PUBLIC_FACES.has(target.inside)) return;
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

export const qelvoRules = { rules: { 'feature-boundaries': featureBoundaries } };
