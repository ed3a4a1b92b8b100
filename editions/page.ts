/**
 * The built page of an edition (index.html): its title is the edition's app
 * name, its icon the edition's own, and it carries the Content-Security-Policy
 * of the web build and the phone shells (which load this same page).
 * Read at build time from the edition's configuration asset and settings.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadEnv } from 'vite';
import { DEV_CHAT_FRAMES } from '../src/foundation/chatPages.ts';

const editionsDir = import.meta.dirname;

export interface EditionPage {
  title: string;
  /** The icon's path inside the built edition, or null when the edition has none. */
  icon: string | null;
  policy: string;
}

export interface PolicySources {
  /** The backend's address (app_api_base_url). */
  backend: string;
  /** The chat database's address, when the edition has one. */
  chatDatabase?: string;
}

function origin(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The policy: scripts only from the app itself (WebAssembly may compile, for
 * the QR decoder); connections to the backend and the chat database; pictures
 * from the backend and the picture cache (blob:, data:); frames for the chat
 * pages, which never share the app's origin (https, or a development backend's
 * chat host: see src/foundation/chatPages.ts); the camera's stream for the web
 * QR scanner. Ionic and Swiper set inline styles, so styles may be inline.
 */
export function contentSecurityPolicy({ backend, chatDatabase }: PolicySources): string {
  const api = origin(backend);
  const connect = ["'self'"];
  const frames = ['https:'];
  const images = ["'self'", 'data:', 'blob:'];
  if (api) {
    connect.push(api);
    images.push(api);
    if (api.startsWith('http:')) frames.push(DEV_CHAT_FRAMES);
  }
  const chat = chatDatabase ? origin(chatDatabase) : null;
  if (chat) {
    const host = new URL(chat).host;
    // The database answers on its own host and may move a connection to a sibling host of its domain.
    const parent = host.split('.').slice(1).join('.');
    connect.push(chat, `wss://${host}`);
    if (parent.includes('.')) connect.push(`wss://*.${parent}`);
  }
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${images.join(' ')}`,
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    `frame-src ${frames.join(' ')}`,
    "media-src 'self' mediastream: blob:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The path of the configuration asset that an edition's entry point names (inside the built edition). */
export function configAssetPath(name: string): string {
  const entry = readFileSync(join(editionsDir, name, 'main.ts'), 'utf8');
  return /App\.configFile\s*=\s*'([^']+)'/.exec(entry)?.[1] ?? 'config/default.json';
}

/** The configuration asset's source file. */
function configFile(name: string): string {
  const path = configAssetPath(name);
  const own = join(editionsDir, name, 'public', path);
  return existsSync(own) ? own : resolve(editionsDir, '..', 'public', path);
}

export function editionPage(name: string, mode = name): EditionPage {
  const config = JSON.parse(readFileSync(configFile(name), 'utf8')) as Record<string, unknown>;
  const env = loadEnv(mode, join(editionsDir, name), 'EDITION_');
  return {
    title: typeof config.app_name === 'string' ? config.app_name : '',
    icon: existsSync(join(editionsDir, name, 'public', 'icon.png')) ? 'icon.png' : null,
    policy: contentSecurityPolicy({
      backend: typeof config.app_api_base_url === 'string' ? config.app_api_base_url : '',
      chatDatabase: env.EDITION_CHAT_DATABASE_URL,
    }),
  };
}

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The page with the edition's title, icon and (for a build) its policy, placed before any script. */
export function fillPage(html: string, page: EditionPage, { withPolicy }: { withPolicy: boolean }): string {
  const head = [
    withPolicy ? `<meta http-equiv="Content-Security-Policy" content="${escapeHtml(page.policy)}" />` : '',
    page.icon ? `<link rel="icon" type="image/png" href="./${page.icon}" />` : '',
  ].filter(Boolean);
  return html
    .replace('<title></title>', `<title>${escapeHtml(page.title)}</title>`)
    .replace(/(<meta charset="utf-8" \/>)/, `$1\n    ${head.join('\n    ')}`);
}
