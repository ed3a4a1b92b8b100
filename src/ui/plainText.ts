/** Plain text out of backend HTML, without the Markdown pipeline (for previews). */
import { whenIdle } from '../foundation/idle';

// Rows are drawn again as they scroll back into view: each text is parsed once.
const known = new Map<string, string>();
const KNOWN_MAX = 500;

/**
 * What is parsed differently by a document in quirks mode (a table in a
 * paragraph), by one with a document type (which takes quirks mode away) or
 * with scripting on (the content of <noscript>).
 */
const MODE_DEPENDENT = /<!doctype|<table|<noscript/i;

/** One inert document parsed into again and again: making a new document for each text costs more than the parse. */
let inert: Document | null = null;

/**
 * The <html> element of `text` parsed as a whole HTML document, in an inert
 * document: nothing in it loads or runs. It serves until the next call, which
 * parses into the same document.
 *
 * Parsing into the <html> element takes the text through the same steps as
 * a whole document's parse (leading whitespace dropped, head content in the
 * head, the body made), in a document that, as DOMParser's own, has no
 * document type and no scripting. A document of its own is made only for a
 * text whose parse depends on the document's mode or scripting: not every
 * engine carries them into a parse into an element.
 */
export function parseHtml(text: string): HTMLElement {
  if (MODE_DEPENDENT.test(text)) return new DOMParser().parseFromString(text, 'text/html').documentElement;
  inert ??= new DOMParser().parseFromString('', 'text/html');
  const root = inert.documentElement;
  root.innerHTML = text;
  // An <html> tag in the text lends the element its attributes: they stay with that text.
  for (const name of root.getAttributeNames()) root.removeAttribute(name);
  return root;
}

/**
 * Whether the HTML parser may change the text beyond what `unparsed` does:
 * it holds a tag, comment or character reference. A "<" or "&" followed by
 * anything else is text to the parser ("<3", "fish & chips").
 */
const MARKUP = /<[a-z!/?]|&[a-z\d#]/i;

/** What the HTML parser makes of a text without markup: line ends as "\n", no leading whitespace, no NUL. */
function unparsed(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/^[\t\n\f ]+/, '')
    .replace(/\0/g, '');
}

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
 * A text without markup goes through neither parse.
 */
export function htmlToPlainText(text: string | null | undefined): string {
  if (!text) return '';
  const cached = known.get(text);
  if (cached !== undefined) return cached;
  const first = MARKUP.test(text) ? textOf(parseHtml(text).ownerDocument.body) : unparsed(text);
  const plain = MARKUP.test(first) ? textOf(parseHtml(first)) : unparsed(first);
  if (known.size >= KNOWN_MAX) known.delete(known.keys().next().value as string);
  known.set(text, plain);
  return plain;
}

// The parser, the patterns and the walk are slow the first time round: a short text read in an idle
// moment once this code has loaded spares the first list of previews that cost.
whenIdle(() => htmlToPlainText('<p>A <b>b</b> &amp; c</p><ul><li>d<br>e</li></ul>'));
