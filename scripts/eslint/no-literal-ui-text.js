// Views show texts only through the catalogue: a literal in JSX text or in a
// label-like prop would stay untranslated.
const LABEL_PROPS = new Set(['aria-label', 'placeholder', 'title']);
// Only texts with letters count; punctuation and symbols between expressions are layout.
const WORDS = /\p{L}/u;

function literalText(node) {
  if (!node) return undefined;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  if (node.type === 'JSXExpressionContainer') return literalText(node.expression);
  return undefined;
}

/** @type {import('eslint').Rule.RuleModule} */
export const noLiteralUiText = {
  meta: {
    type: 'problem',
    docs: { description: 'refuse literal user-visible text in views; use the catalogue' },
    messages: {
      text: 'Literal text "{{text}}" in a view: look it up in the catalogue (tr).',
      prop: 'Literal {{prop}} "{{text}}" in a view: look it up in the catalogue (tr).',
    },
    schema: [],
  },
  create(context) {
    return {
      JSXText(node) {
        const text = node.value.trim();
        if (WORDS.test(text)) context.report({ node, messageId: 'text', data: { text: text.slice(0, 40) } });
      },
      JSXExpressionContainer(node) {
        // {'text'} as a child is the same as JSX text.
        if (node.parent?.type !== 'JSXElement' && node.parent?.type !== 'JSXFragment') return;
        const text = literalText(node.expression);
        if (text !== undefined && WORDS.test(text)) {
          context.report({ node, messageId: 'text', data: { text: text.trim().slice(0, 40) } });
        }
      },
      JSXAttribute(node) {
        const name = node.name.type === 'JSXIdentifier' ? node.name.name : undefined;
        if (!name || !LABEL_PROPS.has(name)) return;
        const text = literalText(node.value);
        if (text !== undefined && WORDS.test(text)) {
          context.report({ node, messageId: 'prop', data: { prop: name, text: text.slice(0, 40) } });
        }
      },
    };
  },
};

export const viewsPlugin = { rules: { 'no-literal-ui-text': noLiteralUiText } };
