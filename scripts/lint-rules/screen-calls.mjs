// Screens reach the terminal's services only through their view models: a screen (and the
// shell's frame around the screens) never calls `backend(...)` itself.

const isCoreImport = (source) => source === '@qelvo/core';

/** @type {import('eslint').Rule.RuleModule} */
export const screenCalls = {
  meta: {
    type: 'problem',
    docs: { description: 'Screens call services through their view models, never backend(...).' },
    messages: {
      call: "A screen reaches services through its view model: move this backend('{{service}}') call into the feature's vm/ and call that.",
    },
    schema: [],
  },
  create(context) {
    // The names `backend` has in this file: its own, and any alias of its import.
    const names = new Set(['backend']);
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
        const [first] = node.arguments;
        const service = first?.type === 'Literal' ? String(first.value) : '…';
        context.report({ node, messageId: 'call', data: { service } });
      },
    };
  },
};
