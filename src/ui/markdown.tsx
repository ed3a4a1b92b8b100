/**
 * Backend HTML shown safely as formatted text: the HTML is parsed into an
 * inert document, its bare web and mail addresses become links, turndown
 * turns it into Markdown and markdown-to-jsx draws that Markdown as React
 * elements, with raw HTML parsing off. So no script, event handler, style,
 * form or unknown element of the HTML ever reaches the page: what is drawn
 * is only what Markdown carries (paragraphs, headings, lists, quotes, code,
 * rules, strong and emphasised text, links and pictures). A link keeps only a
 * web, mail or phone address, a picture only a web address or an embedded
 * picture, and a tapped link opens outside the app.
 */
import { compiler, type MarkdownToJSX } from 'markdown-to-jsx';
import TurndownService from 'turndown';
import { createElement, useMemo, type MouseEvent, type ReactNode } from 'react';
import { whenIdle } from '../foundation/idle';
import { logError } from '../foundation/log';
import { platform } from '../platform';
import { htmlToPlainText, parseHtml } from './plainText';
import './markdown.css';

/** Elements converted to nothing at all: their content is code, media or form controls, not text. */
const DROPPED = new Set([
  'script', 'style', 'noscript', 'template', 'iframe', 'object', 'embed', 'svg', 'math', 'canvas', 'video', 'audio',
  'head', 'title', 'meta', 'link', 'base', 'input', 'select', 'textarea',
]);

const LINKED = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** An address kept on a link: web, mail and phone addresses; anything else leaves the link without one. */
function linkAddress(address: string | null | undefined): string | null {
  const href = address?.trim();
  if (!href) return null;
  try {
    return LINKED.has(new URL(href).protocol) ? href : null;
  } catch {
    return null;
  }
}

/** A picture's address: web addresses and embedded pictures only. */
function pictureAddress(address: string | null | undefined): string | null {
  const src = address?.trim();
  if (!src) return null;
  if (/^data:image\//i.test(src)) return src;
  try {
    const { protocol } = new URL(src);
    return protocol === 'http:' || protocol === 'https:' ? src : null;
  } catch {
    return null;
  }
}

/** Bare web and mail addresses in text, as Markdown's extended autolinks take them. */
const BARE_ADDRESS = /\b(?:https?:\/\/|www\.)[^\s<>]+|[\w.+-]+@[\w-]+(?:\.[\w-]+)+/gi;

/** The address without the punctuation that ends the sentence around it. */
function trimAddress(found: string): string {
  let address = found.replace(/[?!.,:*_~'"]+$/, '');
  // A closing parenthesis belongs to the address only when it closes one opened inside it.
  while (address.endsWith(')') && (address.match(/\(/g)?.length ?? 0) < (address.match(/\)/g)?.length ?? 0)) {
    address = address.slice(0, -1).replace(/[?!.,:*_~'"]+$/, '');
  }
  return address;
}

/** Where a bare address leads: mail addresses by mail, "www." addresses on the web. */
function bareAddressTarget(address: string): string | null {
  if (/^https?:\/\//i.test(address)) return address;
  if (/^www\./i.test(address)) return `http://${address}`;
  // A mail address's domain does not end in "-" or "_".
  return /[-_]$/.test(address) ? null : `mailto:${address}`;
}

/** Whether a text may hold a bare address: each one has an "@", "www." or "http" in it (in any case). */
function mayHoldAddress(text: string): boolean {
  if (text.includes('@')) return true;
  const lower = text.toLowerCase();
  return lower.includes('www.') || lower.includes('http');
}

/** Turns the bare addresses in the text of `root` (outside links and code) into links. */
function linkBareAddresses(root: Element): void {
  const doc = root.ownerDocument;
  if (!mayHoldAddress(root.textContent ?? '')) return;
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    // Text of a link or of code stays as it is.
    if (mayHoldAddress((node as Text).data) && !node.parentElement?.closest('a, code, pre')) texts.push(node as Text);
  }
  for (const text of texts) {
    const value = text.data;
    const parts: (string | Node)[] = [];
    let at = 0;
    for (const match of value.matchAll(BARE_ADDRESS)) {
      const address = trimAddress(match[0]);
      const href = bareAddressTarget(address);
      if (!href) continue;
      if (match.index > at) parts.push(value.slice(at, match.index));
      const link = doc.createElement('a');
      link.setAttribute('href', href);
      link.textContent = address;
      parts.push(link);
      at = match.index + address.length;
    }
    if (parts.length === 0) continue;
    if (at < value.length) parts.push(value.slice(at));
    text.replaceWith(...parts);
  }
}

let turndown: TurndownService | null = null;

function converter(): TurndownService {
  if (turndown) return turndown;
  const service = new TurndownService({ headingStyle: 'atx', codeBlockStyle: 'fenced', bulletListMarker: '-' });
  service.remove((node) => DROPPED.has(node.nodeName.toLowerCase()));
  // Preformatted text without a code element inside is code all the same.
  service.addRule('preformatted', {
    filter: (node) => node.nodeName === 'PRE' && node.firstChild?.nodeName !== 'CODE',
    replacement: (_, node) => {
      const text = (node.textContent ?? '').replace(/\n$/, '');
      if (!text) return '';
      const fence = '`'.repeat(Math.max(3, ...[...text.matchAll(/`+/g)].map((m) => m[0].length + 1)));
      return `\n\n${fence}\n${text}\n${fence}\n\n`;
    },
  });
  // Inline code with backticks in it is drawn as text: the view's code pattern takes time that grows
  // steeply with the backticks inside.
  service.addRule('inlineCode', {
    filter: (node) => node.nodeName === 'CODE' && !(node.parentNode?.nodeName === 'PRE' && !node.previousSibling && !node.nextSibling),
    replacement: (content) => {
      if (!content) return '';
      const text = content.replace(/\r?\n|\r/g, ' ');
      if (text.includes('`')) return service.escape(text);
      return /^ .*?[^ ].* $/.test(text) ? `\` ${text} \`` : `\`${text}\``;
    },
  });
  // A picture keeps a web address or an embedded picture; any other is dropped.
  service.addRule('picture', {
    filter: 'img',
    replacement: (_, node) => {
      const img = node as HTMLImageElement;
      const src = pictureAddress(img.getAttribute('src'));
      if (!src) return '';
      // Markdown's picture syntax takes no brackets in the text, and no spaces, unmatched
      // parentheses or quotes in the address and title.
      const alt = (img.getAttribute('alt') ?? '').replace(/[[\]]/g, '');
      const address = src.replace(/[\s()<>"]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);
      const title = img.getAttribute('title')?.replace(/["()]/g, '');
      return `![${alt}](${address}${title ? ` "${title}"` : ''})`;
    },
  });
  // Text stays text: a "<" or "&" written in the HTML as a character reference must not turn into markup.
  const escapeMarkdown = service.escape.bind(service);
  service.escape = (text: string) => escapeMarkdown(text).replace(/&/g, '&amp;').replace(/</g, '&lt;');
  turndown = service;
  return service;
}

/** HTML text as Markdown, its bare addresses linked; blanks only convert to nothing. */
export function htmlToMarkdown(html: string | null | undefined): string {
  if (!html || !html.trim()) return '';
  // An inert document: nothing in it loads or runs.
  const body = parseHtml(html).ownerDocument.body;
  linkBareAddresses(body);
  return converter().turndown(body);
}

const MARKDOWN_OPTIONS: MarkdownToJSX.Options = {
  // Raw HTML in the Markdown stays text; only Markdown's own formatting is drawn.
  disableParsingRawHTML: true,
  // Bare addresses were linked in the HTML already.
  disableAutoLink: true,
  forceBlock: true,
  wrapper: null,
  sanitizer: (value, tag) => (tag === 'img' ? pictureAddress(value) : linkAddress(value)),
  // A picture whose address was refused is not drawn at all, and no element takes an id from the
  // text (a heading's id could clash with the app's own).
  createElement: (tag, props, ...children) => {
    const { id: _id, ...rest } = props as Record<string, unknown>;
    return tag === 'img' && !rest.src ? null : createElement(tag, rest, ...children);
  },
};

/** Backend HTML as formatted text; blanks only give nothing. */
export function formattedText(html: string | null | undefined): ReactNode {
  try {
    const markdown = htmlToMarkdown(html);
    if (!markdown) return null;
    const drawn = compiler(markdown, MARKDOWN_OPTIONS);
    // The line breaks between blocks draw nothing.
    return Array.isArray(drawn) ? drawn.filter((block) => typeof block !== 'string' || block.trim() !== '') : drawn;
  } catch (e) {
    // Text the converters cannot take is shown plain rather than not at all.
    logError(e);
    const text = htmlToPlainText(html);
    return text ? createElement('p', null, text) : null;
  }
}

// The converters' patterns are compiled, and their code learns its way, on first use, which at a
// phone's speed costs more than converting a text: a short text converted in an idle moment once this
// code has loaded spares the first screen that draws formatted text that cost.
whenIdle(() => {
  formattedText(
    '<h2>A</h2><p>The <b>bold</b>, <i>em</i> &amp; <code>c</code>.<br>See www.a.test or me@a.test.</p>' +
      '<ul><li>One</li></ul><ol><li>Two</li></ol><blockquote>q</blockquote><p><a href="https://a.test/">link</a></p>',
  );
});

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

export { htmlToPlainText };
