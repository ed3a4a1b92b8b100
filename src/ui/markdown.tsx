/**
 * Backend HTML shown safely as formatted text, with the formatting Markdown
 * can carry: paragraphs, headings, lists, quotes, code, rules, strong and
 * emphasised text, links (bare web and mail addresses too) and pictures.
 * Everything else gives way to its text. The HTML is parsed into an inert
 * document and drawn from scratch, element by element from that list, so no
 * script, event handler, style, form or unknown element of it ever reaches
 * the page. A tapped link opens outside the app, and only for web, mail and
 * phone addresses.
 */
import { createElement, Fragment, useMemo, type MouseEvent, type ReactNode } from 'react';
import { logError } from '../foundation/log';
import { platform } from '../platform';
import './markdown.css';

/** Elements drawn as nothing at all: their content is code, media or form controls, not text. */
const DROPPED = new Set([
  'SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE', 'IFRAME', 'OBJECT', 'EMBED', 'SVG', 'MATH', 'CANVAS', 'VIDEO', 'AUDIO',
  'HEAD', 'TITLE', 'META', 'LINK', 'BASE', 'INPUT', 'SELECT', 'TEXTAREA',
]);

/** Elements that stand on their own lines (a paragraph ends before them). */
const BLOCKS = new Set([
  'ADDRESS', 'ARTICLE', 'ASIDE', 'BLOCKQUOTE', 'BODY', 'CENTER', 'DD', 'DETAILS', 'DIR', 'DIV', 'DL', 'DT', 'FIELDSET',
  'FIGCAPTION', 'FIGURE', 'FOOTER', 'FORM', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'HEADER', 'HGROUP', 'HR', 'HTML', 'LI',
  'MAIN', 'MENU', 'NAV', 'OL', 'OUTPUT', 'P', 'PRE', 'SECTION', 'SUMMARY', 'TABLE', 'TBODY', 'TD', 'TFOOT', 'TH',
  'THEAD', 'TR', 'UL',
]);

const HEADINGS = new Set(['H1', 'H2', 'H3', 'H4', 'H5', 'H6']);

const LINKED = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** An address kept on a link: web, mail and phone addresses; anything else leaves the link without one. */
function linkAddress(address: string | null): string | undefined {
  if (!address) return undefined;
  try {
    return LINKED.has(new URL(address.trim()).protocol) ? address.trim() : undefined;
  } catch {
    return undefined;
  }
}

/** A picture's address: web addresses and embedded pictures only. */
function pictureAddress(address: string | null): string | undefined {
  const src = address?.trim();
  if (!src) return undefined;
  if (/^data:image\//i.test(src)) return src;
  try {
    const { protocol } = new URL(src);
    return protocol === 'http:' || protocol === 'https:' ? src : undefined;
  } catch {
    return undefined;
  }
}

/** Bare web and mail addresses in text, as Markdown's extended autolinks take them. */
const BARE_ADDRESS = /\b(?:https?:\/\/|www\.)[^\s<]+|[\w.+-]+@[\w-]+(?:\.[\w-]+)+/gi;

/** The address without the punctuation that ends the sentence around it. */
function trimAddress(found: string): string {
  let address = found.replace(/[?!.,:*_~'"]+$/, '');
  // A closing parenthesis belongs to the address only when it closes one opened inside it.
  while (address.endsWith(')') && (address.match(/\(/g)?.length ?? 0) < (address.match(/\)/g)?.length ?? 0)) {
    address = address.slice(0, -1).replace(/[?!.,:*_~'"]+$/, '');
  }
  return address;
}

/** A text with its bare addresses turned into links. */
function autolinked(text: string, key: () => number): ReactNode[] {
  const out: ReactNode[] = [];
  let at = 0;
  for (const match of text.matchAll(BARE_ADDRESS)) {
    const address = trimAddress(match[0]);
    const start = match.index;
    if (address.includes('@') && !address.includes('://')) {
      // A mail address needs a dot-separated domain that does not end in "-" or "_".
      if (/[-_]$/.test(address)) continue;
    }
    if (start > at) out.push(text.slice(at, start));
    const href = address.includes('@') && !/^(?:https?:\/\/|www\.)/i.test(address)
      ? `mailto:${address}`
      : address.toLowerCase().startsWith('www.') ? `http://${address}` : address;
    out.push(createElement('a', { key: key(), href: linkAddress(href) }, address));
    at = start + address.length;
  }
  if (at < text.length) out.push(text.slice(at));
  return out;
}

class Drawing {
  private next = 0;
  private readonly key = () => this.next++;

  /** The content of an element that holds blocks: its runs of inline content become paragraphs. */
  blocks(parent: Node): ReactNode[] {
    const out: ReactNode[] = [];
    let run: ReactNode[] = [];
    let runHasContent = false;
    const flush = () => {
      if (runHasContent) out.push(createElement('p', { key: this.key() }, ...trimBreaks(run)));
      run = [];
      runHasContent = false;
    };
    let breaks = 0;
    for (const child of parent.childNodes) {
      // Two line breaks in a row end the paragraph, as a blank line does.
      if (drawable(child) && child.tagName === 'BR') {
        if (++breaks >= 2) {
          flush();
          continue;
        }
      } else if (hasContent(child)) {
        breaks = 0;
      }
      if (drawable(child) && BLOCKS.has(child.tagName)) {
        flush();
        out.push(...this.block(child));
      } else {
        const drawn = this.inline(child, false);
        if (drawn.length === 0) continue;
        run.push(...drawn);
        if (hasContent(child)) runHasContent = true;
      }
    }
    flush();
    return out;
  }

  private block(el: Element): ReactNode[] {
    const tag = el.tagName;
    if (HEADINGS.has(tag)) {
      const content = this.inlineChildren(el, false);
      return hasContent(el) ? [createElement(tag.toLowerCase(), { key: this.key() }, ...trimBreaks(content))] : [];
    }
    if (tag === 'UL' || tag === 'OL') return [this.list(el)];
    if (tag === 'BLOCKQUOTE') return [createElement('blockquote', { key: this.key() }, ...this.blocks(el))];
    if (tag === 'PRE') {
      const text = el.textContent ?? '';
      return text ? [createElement('pre', { key: this.key() }, createElement('code', null, text.replace(/\n$/, '')))] : [];
    }
    if (tag === 'HR') return [createElement('hr', { key: this.key() })];
    // An item outside a list makes a list of its own.
    if (tag === 'LI') return [createElement('ul', { key: this.key() }, this.item(el))];
    return this.blocks(el);
  }

  private list(el: Element): ReactNode {
    const items = [...el.children].filter(drawable).map((item) => this.item(item));
    const start = Number(el.getAttribute('start') ?? 1);
    const props = el.tagName === 'OL' && Number.isInteger(start) && start !== 1 ? { key: this.key(), start } : { key: this.key() };
    return createElement(el.tagName.toLowerCase(), props, ...items);
  }

  /** A list item: one with paragraphs of its own keeps them; a plain one holds its text (and its sublists) directly. */
  private item(item: Element): ReactNode {
    const loose = [...item.children].some((c) => BLOCKS.has(c.tagName) && c.tagName !== 'UL' && c.tagName !== 'OL');
    if (loose) return createElement('li', { key: this.key() }, ...this.blocks(item));
    const content = [...item.childNodes].flatMap((c) =>
      drawable(c) && (c.tagName === 'UL' || c.tagName === 'OL') ? [this.list(c)] : this.inline(c, false),
    );
    return createElement('li', { key: this.key() }, ...trimBreaks(content));
  }

  private inlineChildren(el: Node, inLink: boolean): ReactNode[] {
    return [...el.childNodes].flatMap((c) => this.inline(c, inLink));
  }

  private inline(node: Node, inLink: boolean): ReactNode[] {
    if (node.nodeType === Node.TEXT_NODE) {
      const text = node.nodeValue ?? '';
      return inLink ? [text] : autolinked(text, this.key);
    }
    if (!drawable(node)) return [];
    const tag = node.tagName;
    const children = () => this.inlineChildren(node, inLink || tag === 'A');
    switch (tag) {
      case 'BR':
        return [createElement('br', { key: this.key() })];
      case 'STRONG':
      case 'B':
        return hasContent(node) ? [createElement('strong', { key: this.key() }, ...children())] : [];
      case 'EM':
      case 'I':
        return hasContent(node) ? [createElement('em', { key: this.key() }, ...children())] : [];
      case 'CODE':
        return node.textContent ? [createElement('code', { key: this.key() }, node.textContent)] : [];
      case 'IMG': {
        const src = pictureAddress(node.getAttribute('src'));
        if (!src) return [];
        const title = node.getAttribute('title') ?? undefined;
        return [createElement('img', { key: this.key(), src, alt: node.getAttribute('alt') ?? '', title })];
      }
      case 'A':
        // A link needs an address; one whose address may not open is drawn as a link that goes nowhere.
        if (inLink || !node.hasAttribute('href')) return children();
        return [
          createElement(
            'a',
            { key: this.key(), href: linkAddress(node.getAttribute('href')), title: node.getAttribute('title') ?? undefined },
            ...children(),
          ),
        ];
      default:
        // Anything else gives way to its content.
        return children();
    }
  }
}

const HTML = 'http://www.w3.org/1999/xhtml';

/** An HTML element that is drawn (pictures and formulas in SVG or MathML are not, nor is anything inside them). */
function drawable(node: Node): node is Element {
  return node instanceof Element && node.namespaceURI === HTML && !DROPPED.has(node.tagName);
}

/** Whether a node shows something: text other than blanks, or a picture. */
function hasContent(node: Node): boolean {
  if (node.nodeType === Node.TEXT_NODE) return (node.nodeValue ?? '').trim() !== '';
  if (!drawable(node)) return false;
  if (node.tagName === 'IMG') return pictureAddress(node.getAttribute('src')) !== undefined;
  return [...node.childNodes].some(hasContent);
}

/** Line breaks at the start or end of a paragraph draw nothing. */
function trimBreaks(content: ReactNode[]): ReactNode[] {
  const isBreak = (n: ReactNode) => typeof n === 'object' && n !== null && 'type' in n && n.type === 'br';
  let from = 0;
  let to = content.length;
  while (from < to && (isBreak(content[from]) || (typeof content[from] === 'string' && !(content[from] as string).trim()))) from++;
  while (to > from && (isBreak(content[to - 1]) || (typeof content[to - 1] === 'string' && !(content[to - 1] as string).trim()))) to--;
  return content.slice(from, to);
}

/** Backend HTML as formatted text; blanks only give nothing. */
export function formattedText(html: string | null | undefined): ReactNode {
  if (!html || !html.trim()) return null;
  // An inert document: nothing in it loads or runs.
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  const blocks = new Drawing().blocks(body);
  return blocks.length ? createElement(Fragment, null, ...blocks) : null;
}

const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const WEB = new Set(['http:', 'https:']);

/** Whether a link's address may be handed to the URL launcher; `webOnly` admits only http and https. */
export function isOpenableLink(address: string, { webOnly = false } = {}): boolean {
  try {
    return (webOnly ? WEB : OPENABLE).has(new URL(address).protocol);
  } catch {
    return false;
  }
}

/** Opens a link outside the app without waiting; other kinds of address do nothing. */
export function openLink(address: string, options: { webOnly?: boolean } = {}): void {
  if (!isOpenableLink(address, options)) return;
  platform()
    .urlLauncher.launch(address)
    .catch((e: unknown) => logError(e));
}

export interface MarkdownViewProps {
  /** The backend's HTML text; absent or empty shows nothing. */
  html: string | null | undefined;
  /** Whether a tapped link opens (default true). */
  linksEnabled?: boolean;
  /** Whether only web (http, https) links open; mail and phone links then do nothing (default false). */
  webLinksOnly?: boolean;
  className?: string;
}

/** Backend HTML as formatted text. */
export function MarkdownView({ html, linksEnabled = true, webLinksOnly = false, className }: MarkdownViewProps) {
  const content = useMemo(() => formattedText(html), [html]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const anchor = (e.target as Element).closest?.('a');
    if (!anchor || !e.currentTarget.contains(anchor)) return;
    // Links never navigate the app's own page.
    e.preventDefault();
    const address = anchor.getAttribute('href');
    if (linksEnabled && address) openLink(address, { webOnly: webLinksOnly });
  };
  return (
    <div className={`markdown-view ${linksEnabled ? '' : 'markdown-links-off'} ${className ?? ''}`} onClick={onClick}>
      {content}
    </div>
  );
}

export { htmlToPlainText } from './plainText';
