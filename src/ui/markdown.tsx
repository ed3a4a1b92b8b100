/**
 * Backend HTML shown safely: converted to Markdown, drawn as formatted text and
 * sanitised, so scripts, event handlers, styles and javascript: links never run.
 * A tapped link opens outside the app, and only for web, mail and phone addresses.
 */
import DOMPurify from 'dompurify';
import { Marked } from 'marked';
import TurndownService from 'turndown';
import { useMemo, type MouseEvent } from 'react';
import { logError } from '../foundation/log';
import { platform } from '../platform';
import './markdown.css';

let turndown: TurndownService | null = null;

function converter(): TurndownService {
  if (!turndown) {
    turndown = new TurndownService({ headingStyle: 'atx', codeBlockStyle: 'fenced', bulletListMarker: '-' });
    // Their content is code, not text for the member.
    turndown.remove(['script', 'style', 'noscript', 'template', 'iframe', 'object', 'embed']);
    // Text stays text: a "<" or "&" written in the HTML as a character reference must not turn into markup.
    const escapeMarkdown = turndown.escape.bind(turndown);
    turndown.escape = (text: string) => escapeMarkdown(text).replace(/&/g, '&amp;').replace(/</g, '&lt;');
  }
  return turndown;
}

const markdown = new Marked({ gfm: true, async: false });

/** HTML text as Markdown; blanks only convert to nothing. */
export function htmlToMarkdown(html: string | null | undefined): string {
  if (!html) return '';
  return converter().turndown(html);
}

/** Markdown drawn as HTML with everything that could run or restyle the app removed. */
export function markdownToSafeHtml(text: string): string {
  if (!text) return '';
  const raw = markdown.parse(text) as string;
  return DOMPurify.sanitize(raw, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['style', 'class', 'id'],
  });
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
  const safe = useMemo(() => markdownToSafeHtml(htmlToMarkdown(html)), [html]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const anchor = (e.target as Element).closest?.('a');
    if (!anchor || !e.currentTarget.contains(anchor)) return;
    // Links never navigate the app's own page.
    e.preventDefault();
    const address = anchor.getAttribute('href');
    if (linksEnabled && address) openLink(address, { webOnly: webLinksOnly });
  };
  return (
    <div
      className={`markdown-view ${linksEnabled ? '' : 'markdown-links-off'} ${className ?? ''}`}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}

export { htmlToPlainText } from './plainText';
