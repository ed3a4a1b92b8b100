/**
 * The backend client. Every call reads the stored session afresh, sends
 * "Accept" and the bare access token as "Authorization", logs the address,
 * the parameters and the answer (secrets hidden; health data not at all, see
 * `ConfidentialApi`), and answers the decoded JSON
 * value of a 2xx answer or fails with an ApiError. A failure that is not the
 * backend's own message (no connection, no answer in time, an answer that is
 * not JSON) fails with a text a member can read; the log keeps the detail.
 */
import { App } from './config';
import { ApiError, errorText } from './errors';
import { formBody, formEncode, paramEntries, type Params } from './formEncoding';
import type { LocalFile } from './localFile';
import { log, logLater } from './log';
import { paramLine, redactBody, redactUrl } from './redact';
import { getSession } from './session';
import { decodeJson, isJsonObject, type JsonValue } from '../model/json';

let _baseUrl: string | null = null;

function baseUrl(): string {
  if (_baseUrl === null) {
    const url = App.instance?.app_api_base_url;
    if (typeof url !== 'string') throw new Error('The configuration is not loaded: no backend address');
    _baseUrl = url;
  }
  return _baseUrl;
}

const apiUrl = () => `${baseUrl()}/api/`;

function query(entries: [string, string][]): string {
  if (entries.length === 0) return '';
  return `?${entries.map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&')}`;
}

/** How long a request may go without its whole answer; tests shorten it. */
export const requestTimeout = { ms: 30_000 };

export const NO_CONNECTION = 'Cannot reach the server. Please check your connection and try again.';
export const TOO_SLOW = 'The server took too long to answer. Please try again.';
export const UNREADABLE = "The server's answer could not be read.";

const statusText = (status: number) => `Error ${status} occured.`;

class Timeout extends Error {
  constructor() {
    super(`No answer within ${requestTimeout.ms} ms`);
    this.name = 'TimeoutError';
  }
}

interface Answer {
  status: number;
  headers: Headers;
  bytes: ArrayBuffer;
}

/**
 * Sends one request and reads its whole answer, or fails after the time limit
 * (the request is aborted). A transport failure or the time limit is logged
 * with its detail and fails with a readable ApiError.
 */
async function send(url: string, init: RequestInit): Promise<Answer> {
  const headers = new Headers(init.headers);
  headers.set('Accept', 'application/json');
  const session = await getSession();
  if (session && session.accessToken !== null) headers.set('Authorization', session.accessToken);
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new Timeout());
      abort.abort();
    }, requestTimeout.ms);
  });
  try {
    return await Promise.race([
      (async () => {
        const response = await fetch(url, { ...init, headers, signal: abort.signal });
        return { status: response.status, headers: response.headers, bytes: await response.arrayBuffer() };
      })(),
      timeout,
    ]);
  } catch (e) {
    // No answer, so no "URL: " line: the failure line names the request itself.
    log(`Failure: ${init.method ?? 'GET'} ${redactUrl(url)}: ${errorText(e)}`);
    throw new ApiError(e instanceof Timeout ? TOO_SLOW : NO_CONNECTION);
  } finally {
    clearTimeout(timer);
  }
}

function charsetOf(headers: Headers): string | null {
  const type = headers.get('content-type') ?? '';
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(type);
  return m ? m[1] : null;
}

const LATIN_1 = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1']);

/**
 * The body of a GET or POST answer as text: in the charset its "content-type"
 * names, else (no charset, or one unknown here) as UTF-8. ISO-8859-1 is read
 * byte for byte; the browser's decoder would read it as windows-1252.
 */
function decodeText(buffer: ArrayBuffer, charset: string | null): string {
  const name = charset?.toLowerCase() ?? 'utf-8';
  if (LATIN_1.has(name)) {
    const bytes = new Uint8Array(buffer);
    let out = '';
    for (let i = 0; i < bytes.length; i += 0x2000) out += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
    return out;
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(name);
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(buffer);
}

/** The answer's JSON value, or null (logged) when it is not JSON. */
function decodeOrNull(body: string): JsonValue | undefined {
  try {
    return decodeJson(body);
  } catch (e) {
    log(`Failure: ${errorText(e)}`);
    return undefined;
  }
}

function outcome(status: number, body: string): JsonValue {
  if (status >= 200 && status <= 299) {
    const json = decodeOrNull(body);
    if (json === undefined) throw new ApiError(UNREADABLE, status);
    return json;
  }
  if (status >= 400 && status <= 499) {
    const json = decodeOrNull(body);
    // Only the backend's own message is shown; a proxy's page, an odd answer or an answer
    // without a message gets the status text, so the member always reads why.
    const message = json !== undefined && isJsonObject(json) ? json.get('message') : undefined;
    throw new ApiError(typeof message === 'string' && message !== '' ? message : statusText(status), status);
  }
  throw new ApiError(statusText(status), status);
}

/**
 * How a call's answer goes to the log. Health data (the medical calls) never
 * does: their log keeps the request, the parameter names and the status, and
 * a marker stands for the body.
 */
export type AnswerLog = 'body' | 'marker';

function logAnswer(how: AnswerLog, url: string, params: [string, string][] | null, status: number, body: string): void {
  // Hiding the secrets of a whole answer takes a while: it is done once the screen has drawn.
  logLater(() => {
    const lines = [`URL: ${redactUrl(url, { hideAll: how === 'marker' })}`];
    if (how === 'marker') {
      if (params) lines.push(`Param: ${paramLine(params, { hideAll: true })}`);
      lines.push(`Response: <not logged: status ${status}, ${body.length} characters>`);
      return lines;
    }
    if (params) lines.push(`Param: ${paramLine(params)}`);
    lines.push(`Response: ${redactBody(body)}`);
    return lines;
  });
}

const CRLF = '\r\n';

/**
 * Random hexadecimal digits. `crypto.getRandomValues` is there in every web
 * view; `crypto.randomUUID` is missing outside secure contexts (a page served
 * over plain HTTP from a network address) and in older iOS releases.
 */
function randomHex(bytes: number): string {
  return [...crypto.getRandomValues(new Uint8Array(bytes))].map((b) => b.toString(16).padStart(2, '0')).join('');
}
const escapeName = (s: string) => s.replace(/\r\n|\r|\n/g, '%0D%0A').replace(/"/g, '%22');

async function multipartBody(
  fields: [string, string][],
  files: [string, LocalFile][],
): Promise<{ body: Blob; boundary: string }> {
  // Files are read first: one that cannot be read fails the call before anything is sent.
  const prepared: [string, LocalFile, Uint8Array][] = [];
  for (const [name, file] of files) prepared.push([name, file, await file.read()]);
  const boundary = `member-app-boundary-${randomHex(16)}`;
  const parts: BlobPart[] = [];
  for (const [name, value] of fields) {
    let header = `--${boundary}${CRLF}content-disposition: form-data; name="${escapeName(name)}"${CRLF}`;
    // eslint-disable-next-line no-control-regex
    if (!/^[\x00-\x7F]*$/.test(value)) {
      header += `content-type: text/plain; charset=utf-8${CRLF}content-transfer-encoding: binary${CRLF}`;
    }
    parts.push(`${header}${CRLF}`, value, CRLF);
  }
  for (const [name, file, bytes] of prepared) {
    parts.push(
      `--${boundary}${CRLF}content-type: application/octet-stream${CRLF}` +
        `content-disposition: form-data; name="${escapeName(name)}"; filename="${escapeName(file.name)}"${CRLF}${CRLF}`,
      bytes as Uint8Array<ArrayBuffer>,
      CRLF,
    );
  }
  parts.push(`--${boundary}--${CRLF}`);
  return { body: new Blob(parts), boundary };
}

async function sendMultipart(how: AnswerLog, path: string, fields: [string, string][], files: [string, LocalFile][]) {
  const url = apiUrl() + path;
  const { body, boundary } = await multipartBody(fields, files);
  const response = await send(url, {
    method: 'POST',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    body,
  });
  // Multipart answers are read as strict UTF-8, whatever the header says.
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(response.bytes);
  } catch (e) {
    log(`URL: ${redactUrl(url)}`);
    log(`Failure: ${errorText(e)}`);
    throw new ApiError(response.status >= 200 && response.status <= 299 ? UNREADABLE : statusText(response.status), response.status);
  }
  logAnswer(how, url, null, response.status, text);
  return outcome(response.status, text);
}

/** The four request operations and the picture address, logging their answers as `how` says. */
function backendClient(how: AnswerLog) {
  return {
    async get(path: string, params: Params = {}): Promise<JsonValue> {
      const entries = paramEntries(params);
      const url = apiUrl() + path + query(entries);
      const response = await send(url, { method: 'GET' });
      const text = decodeText(response.bytes, charsetOf(response.headers));
      logAnswer(how, url, entries, response.status, text);
      return outcome(response.status, text);
    },

    /** A POST with a parameter map sends it as a form body; without one it sends no body. */
    async post(path: string, params?: Params | null): Promise<JsonValue> {
      const entries = params ? paramEntries(params) : null;
      const url = apiUrl() + path;
      const init: RequestInit = { method: 'POST' };
      if (entries) {
        init.headers = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
        init.body = formBody(entries);
      }
      const response = await send(url, init);
      const text = decodeText(response.bytes, charsetOf(response.headers));
      logAnswer(how, url, entries ?? [], response.status, text);
      return outcome(response.status, text);
    },

    async upload(path: string, fieldName: string, file: LocalFile): Promise<JsonValue> {
      return sendMultipart(how, path, [], [[fieldName, file]]);
    },

    async multipartPost(
      path: string,
      files: ReadonlyMap<string, LocalFile> | Readonly<Record<string, LocalFile>>,
      fields: Params = {},
    ): Promise<JsonValue> {
      const fileEntries = files instanceof Map ? [...files.entries()] : Object.entries(files);
      return sendMultipart(how, path, paramEntries(fields), fileEntries);
    },

    /** The picture base: callers append "image/" or "thumbnail/" and the file name. */
    get imageUrl(): string {
      return `${baseUrl()}/`;
    },
  };
}

export type BackendClient = ReturnType<typeof backendClient>;

export const Api: BackendClient = backendClient('body');

/**
 * The same client for calls whose answers are health data (the medical
 * profile, records, conditions, appointments, chat rooms): the log keeps the
 * request and its status, never the parameters' values or the body.
 */
export const ConfidentialApi: BackendClient = backendClient('marker');

/** Forgets the computed addresses (tests only). */
export function resetApiForTests(): void {
  _baseUrl = null;
}
