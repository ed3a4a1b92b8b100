/** Plain text out of backend HTML, without the Markdown pipeline (for previews). */

// Rows are drawn again as they scroll back into view: each text is parsed once.
const known = new Map<string, string>();
const KNOWN_MAX = 500;

/**
 * The plain text of an HTML text: the text of its body, parsed and read a
 * second time, so markup that arrived escaped ("&lt;b&gt;") is dropped too.
 */
export function htmlToPlainText(text: string | null | undefined): string {
  if (!text) return '';
  const cached = known.get(text);
  if (cached !== undefined) return cached;
  const parser = new DOMParser();
  const first = parser.parseFromString(text, 'text/html').body.textContent ?? '';
  const plain = parser.parseFromString(first, 'text/html').documentElement.textContent ?? '';
  if (known.size >= KNOWN_MAX) known.delete(known.keys().next().value as string);
  known.set(text, plain);
  return plain;
}
