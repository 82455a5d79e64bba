// Screens reach the terminal's services only through their view models: a screen (and the
// shell's frame around the screens) never calls `backend(...)` itself. The few files that still
// do are named in the rule's `allowed` list, which only ever shrinks: a listed file that no
// longer calls `backend` is reported too, so its line goes as soon as its calls move.
import { relative, resolve, sep } from 'node:path';

const isCoreImport = (source) => source === '@qelvo/core';

/** @type {import('eslint').Rule.RuleModule} */
export const screenCalls = {
  meta: {
    type: 'problem',
    docs: { description: 'Screens call services through their view models, never backend(...).' },
    messages: {
      call: "A screen reaches services through its view model: move this backend('{{service}}') call into the feature's vm/ and call that.",
      stale:
        "'{{file}}' no longer calls backend(...): take it off the allowed list of qelvo/screen-calls.",
    },
    schema: [
      {
        type: 'object',
        properties: { allowed: { type: 'array', items: { type: 'string' } } },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const root = context.cwd ?? process.cwd();
    const file = relative(root, resolve(context.filename)).split(sep).join('/');
    const allowed = new Set(context.options[0]?.allowed ?? []);
    const listed = allowed.has(file);
    // The names `backend` has in this file: its own, and any alias of its import.
    const names = new Set(['backend']);
    let calls = 0;
    return {
      ImportDeclaration(node) {
        if (!isCoreImport(node.source.value)) return;
        for (const spec of node.specifiers) {
          if (spec.type === 'ImportSpecifier' && spec.imported.name === 'backend') {
            names.add(spec.local.name);
          }
        }
      },
      CallExpression(node) {
        if (node.callee.type !== 'Identifier' || !names.has(node.callee.name)) return;
        calls += 1;
        if (listed) return;
        const [first] = node.arguments;
        const service = first?.type === 'Literal' ? String(first.value) : '…';
        context.report({ node, messageId: 'call', data: { service } });
      },
      'Program:exit'(node) {
        if (listed && calls === 0) context.report({ node, messageId: 'stale', data: { file } });
      },
    };
  },
};
