/** Plain text out of backend HTML, without the Markdown pipeline (for previews). */

// Rows are drawn again as they scroll back into view: each text is parsed once.
const known = new Map<string, string>();
const KNOWN_MAX = 500;

/** Elements that stand on lines of their own: their text does not run into the text beside them. */
const BLOCKS = new Set([
  'ADDRESS', 'ARTICLE', 'ASIDE', 'BLOCKQUOTE', 'DD', 'DIV', 'DL', 'DT', 'FIGCAPTION', 'FIGURE', 'FOOTER',
  'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'HEADER', 'HR', 'LI', 'MAIN', 'NAV', 'OL', 'P', 'PRE', 'SECTION',
  'TABLE', 'TBODY', 'THEAD', 'TFOOT', 'TR', 'UL',
]);

const startsBlank = (node: Node | null) => !node || /^\s/.test(node.textContent ?? '');
const endsBlank = (node: Node | null) => !node || /\s$/.test(node.textContent ?? '');

/**
 * The text of a parsed document's node, with a line break where a block
 * element or a <br> meets other text ("<p>One.</p><p>Two.</p>" reads
 * "One.\nTwo.", not "One.Two."); whitespace already there is kept as it is.
 */
function textOf(root: Element): string {
  const doc = root.ownerDocument;
  for (const el of root.querySelectorAll('*')) {
    if (el.tagName === 'BR') {
      el.replaceWith(doc.createTextNode('\n'));
    } else if (BLOCKS.has(el.tagName)) {
      if (el.previousSibling && !endsBlank(el.previousSibling)) el.before(doc.createTextNode('\n'));
      if (el.nextSibling && !startsBlank(el.nextSibling)) el.after(doc.createTextNode('\n'));
    }
  }
  return root.textContent ?? '';
}

/**
 * The plain text of an HTML text: the text of its body, parsed and read a
 * second time, so markup that arrived escaped ("&lt;b&gt;") is dropped too.
 */
export function htmlToPlainText(text: string | null | undefined): string {
  if (!text) return '';
  const cached = known.get(text);
  if (cached !== undefined) return cached;
  const parser = new DOMParser();
  const first = textOf(parser.parseFromString(text, 'text/html').body);
  const plain = textOf(parser.parseFromString(first, 'text/html').documentElement);
  if (known.size >= KNOWN_MAX) known.delete(known.keys().next().value as string);
  known.set(text, plain);
  return plain;
}
