// Screens and the shell round them draw their controls with the themed ones, so every screen
// has one look: a bare browser button, input, select or textarea wears the browser's own.
const BARE = new Set(['button', 'input', 'select', 'textarea']);

/** @type {import('eslint').Rule.RuleModule} */
export const themedControls = {
  meta: {
    type: 'problem',
    docs: { description: 'Screens use the themed controls, never bare form elements.' },
    messages: {
      bare: "A bare <{{name}}> wears the browser's look: use the themed controls of @qelvo/ui and features/shared-controls (CustomButton, CustomTextField, CustomRivoCheckbox, CustomSwitchWidget, CustomDropDown, TabStrip, ModalDialog…).",
    },
    schema: [],
  },
  create(context) {
    return {
      JSXOpeningElement(node) {
        if (node.name.type === 'JSXIdentifier' && BARE.has(node.name.name)) {
          context.report({ node, messageId: 'bare', data: { name: node.name.name } });
        }
      },
    };
  },
};
