import type { InputSpan } from './at-special-text-span-builder.ts';

/**
 * The field's DOM and its token text, both ways. Chips stand for their
 * token (`data-token`); line breaks are "\n" in text nodes, though a <br> or
 * a block the browser made counts as one too. A text that ends in "\n" keeps
 * one more "\n" at the end, which a browser needs to show the empty last line.
 */
interface Leaf {
  node: Node;
  start: number;
  length: number;
  /** a text node (offsets inside), else one piece (a chip, a break) */
  text: boolean;
}

const isChip = (n: Node): n is HTMLElement => n instanceof HTMLElement && n.dataset.token !== undefined;
const blocks = new Set(['DIV', 'P']);

function leaves(root: HTMLElement): { leaves: Leaf[]; text: string } {
  const out: Leaf[] = [];
  let text = '';
  const walk = (parent: Node) => {
    for (const n of parent.childNodes) {
      if (n.nodeType === Node.TEXT_NODE) {
        const data = (n as Text).data;
        out.push({ node: n, start: text.length, length: data.length, text: true });
        text += data;
      } else if (isChip(n)) {
        const token = n.dataset.token ?? '';
        out.push({ node: n, start: text.length, length: token.length, text: false });
        text += token;
      } else if (n.nodeName === 'BR') {
        out.push({ node: n, start: text.length, length: 1, text: false });
        text += '\n';
      } else if (n instanceof HTMLElement) {
        if (blocks.has(n.nodeName) && text.length > 0 && !text.endsWith('\n')) {
          out.push({ node: n, start: text.length, length: 1, text: false });
          text += '\n';
        }
        walk(n);
      }
    }
  };
  walk(root);
  // The browser's extra line end at the very end is no text.
  const lastLeaf = out[out.length - 1];
  if (lastLeaf && text.endsWith('\n') && !isChip(lastLeaf.node)) {
    text = text.slice(0, -1);
    lastLeaf.length -= 1;
  }
  return { leaves: out, text };
}

/** The token text the DOM stands for. */
export function serialize(root: HTMLElement): string {
  return leaves(root).text;
}

/** The token offset of a DOM point inside the field. */
export function offsetOf(root: HTMLElement, node: Node, offset: number): number {
  const { leaves: ls, text } = leaves(root);
  const point = document.createRange();
  point.setStart(node, offset);
  for (const l of ls) {
    if (l.text && l.node === node) return l.start + Math.min(offset, l.length);
    // The first piece at or after the point starts where the point stands.
    if (point.comparePoint(l.node, 0) >= 0) return l.start;
  }
  return text.length;
}

/** The DOM point of a token offset; an offset inside a chip goes after it. */
export function pointOf(root: HTMLElement, offset: number): { node: Node; offset: number } {
  for (const l of leaves(root).leaves) {
    if (l.text) {
      if (offset >= l.start && offset <= l.start + l.length)
        return { node: l.node, offset: offset - l.start };
      continue;
    }
    const parent = l.node.parentNode!;
    const index = [...parent.childNodes].indexOf(l.node as ChildNode);
    if (offset <= l.start) return { node: parent, offset: index };
    if (offset < l.start + l.length) return { node: parent, offset: index + 1 };
  }
  return { node: root, offset: root.childNodes.length };
}

/** The chips' tokens and offsets, to tell whether the DOM still shows the spans. */
export function chipsOf(root: HTMLElement): string {
  return leaves(root)
    .leaves.filter((l) => isChip(l.node))
    .map((l) => `${l.start}:${(l.node as HTMLElement).dataset.token}`)
    .join('|');
}

export function chipsOfSpans(spans: readonly InputSpan[]): string {
  return spans
    .filter((s) => s.kind === 'atom')
    .map((s) => `${s.start}:${s.token}`)
    .join('|');
}

/** Replaces the field's content with the spans; chip texts go in as text, never as markup. */
export function render(
  root: HTMLElement,
  spans: readonly InputSpan[],
  chipStyle: Partial<CSSStyleDeclaration>,
): void {
  const nodes: Node[] = [];
  for (const s of spans) {
    if (s.kind === 'text') {
      nodes.push(document.createTextNode(s.text));
      continue;
    }
    const chip = document.createElement('span');
    chip.contentEditable = 'false';
    chip.dataset.token = s.token;
    chip.dataset.offset = String(s.start);
    chip.dataset.testid = 'chat-text-field-chip';
    chip.textContent = s.shown;
    Object.assign(chip.style, chipStyle);
    nodes.push(chip);
  }
  const last = spans[spans.length - 1];
  const end = last ? (last.kind === 'text' ? last.text : last.token) : '';
  if (end.endsWith('\n')) nodes.push(document.createTextNode('\n'));
  root.replaceChildren(...nodes);
}
