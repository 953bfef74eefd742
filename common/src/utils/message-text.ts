/**
 * An HTML tag or a character entity, and nothing that only looks like one: a tag opens with "<" or
 * "</" and a letter and is bare ("<b>", "<br/>") or carries an attribute with a value
 * ("<img src=x>"), since "a<b and c>d" is how people write a comparison; an entity is "&name;",
 * "&#123;" or "&#x1F;", so "Fish & chips; then beer" is no entity.
 */
const MARKUP =
  /<\/?[A-Za-z][\w:-]*(?:\s*\/?|[\s/][^<>]*=[^<>]*)>|&(?:[A-Za-z][A-Za-z0-9]*|#\d+|#[xX][\dA-Fa-f]+);/g;

/**
 * A message text as every place shows it (bubbles, previews, quotes, the reply strip,
 * search results, notifications): each HTML tag or entity becomes one blank, so markup is
 * never interpreted, and every other character stays as typed.
 */
export function messageTextShown(text: string): string {
  return text.replace(MARKUP, ' ');
}
