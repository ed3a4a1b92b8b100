/** Plain text out of backend HTML, without the Markdown pipeline (for previews). */

/**
 * The plain text of an HTML text: the text of its body, parsed and read a
 * second time, so markup that arrived escaped ("&lt;b&gt;") is dropped too.
 */
export function htmlToPlainText(text: string | null | undefined): string {
  if (!text) return '';
  const parser = new DOMParser();
  const first = parser.parseFromString(text, 'text/html').body.textContent ?? '';
  return parser.parseFromString(first, 'text/html').documentElement.textContent ?? '';
}
