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

const isLetter = (c: number) => (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
const isDigit = (c: number) => c >= 0x30 && c <= 0x39;

/**
 * Whether the HTML parser may change the text beyond what `unparsed` does:
 * it holds a tag, comment or character reference. A "<" or "&" followed by
 * anything else is text to the parser ("<3", "fish & chips").
 * (Read character by character: on the first call a pattern costs more to
 * compile than this whole reading.)
 */
function hasMarkup(text: string): boolean {
  for (let at = text.indexOf('<'); at >= 0; at = text.indexOf('<', at + 1)) {
    const next = text.charCodeAt(at + 1);
    // A tag's name, "!" (a comment), "/" (an end tag) or "?".
    if (isLetter(next) || next === 0x21 || next === 0x2f || next === 0x3f) return true;
  }
  for (let at = text.indexOf('&'); at >= 0; at = text.indexOf('&', at + 1)) {
    const next = text.charCodeAt(at + 1);
    // A named or numbered character reference.
    if (isLetter(next) || isDigit(next) || next === 0x23) return true;
  }
  return false;
}

/** What the HTML parser makes of a text without markup: line ends as "\n", no leading whitespace, no NUL. */
function unparsed(text: string): string {
  let plain = text.includes('\r') ? text.replace(/\r\n?/g, '\n') : text;
  let start = 0;
  // The parser's whitespace: tab, line feed, form feed, space (carriage returns are line feeds by now).
  for (let c = plain.charCodeAt(0); c === 0x09 || c === 0x0a || c === 0x0c || c === 0x20; c = plain.charCodeAt(++start));
  if (start) plain = plain.slice(start);
  return plain.includes('\0') ? plain.replace(/\0/g, '') : plain;
}

/** Elements that stand on lines of their own: their text does not run into the text beside them. */
const BLOCKS = new Set([
  'ADDRESS', 'ARTICLE', 'ASIDE', 'BLOCKQUOTE', 'DD', 'DIV', 'DL', 'DT', 'FIGCAPTION', 'FIGURE', 'FOOTER',
  'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'HEADER', 'HR', 'LI', 'MAIN', 'NAV', 'OL', 'P', 'PRE', 'SECTION',
  'TABLE', 'TBODY', 'THEAD', 'TFOOT', 'TR', 'UL',
]);

/** Whether a UTF-16 code unit is whitespace as a pattern's "\s" reads it. */
function isSpace(c: number): boolean {
  return (
    (c >= 0x09 && c <= 0x0d) || c === 0x20 || c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff
  );
}

const startsBlank = (node: Node | null) => !node || isSpace((node.textContent ?? '').charCodeAt(0));
const endsBlank = (node: Node | null) => {
  const text = node?.textContent ?? '';
  return !node || isSpace(text.charCodeAt(text.length - 1));
};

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
  const first = hasMarkup(text) ? textOf(parseHtml(text).ownerDocument.body) : unparsed(text);
  const plain = hasMarkup(first) ? textOf(parseHtml(first)) : unparsed(first);
  if (known.size >= KNOWN_MAX) known.delete(known.keys().next().value as string);
  known.set(text, plain);
  return plain;
}

// The parser, the patterns and the walk are slow the first time round: a short text read in an idle
// moment once this code has loaded spares the first list of previews that cost.
whenIdle(() => htmlToPlainText('<p>A <b>b</b> &amp; c &mdash; &lt;i&gt;3&lt;/i&gt;</p><ul><li>d<br>e</li></ul><p><a href="https://a.test/">f</a></p>'));
