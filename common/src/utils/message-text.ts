/**
 * A message text as every place shows it (bubbles, previews, quotes, the reply strip,
 * search results, notifications): each HTML tag or entity becomes one blank, so markup is
 * never interpreted and "a<b and c>d" reads the same everywhere.
 */
export function messageTextShown(text: string): string {
  return text.replace(/<[^>]*>|&[^;]+;/g, ' ');
}
