/**
 * The small settings that outlive a run. Each routine reads when called
 * without its value and writes when given one. Values are kept as JSON text,
 * so a value of another type under a key is noticed on reading.
 */
import { platform } from '../platform';
import { Value } from './config';
import { logError } from './log';

type Kind = 'boolean' | 'number' | 'string';

async function read<T>(key: string, kind: Kind, fallback: T): Promise<T> {
  const store = platform().preferences;
  const raw = await store.get(key);
  if (raw === null) return fallback;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value !== kind || (kind === 'number' && !Number.isInteger(value))) {
      throw new TypeError(`The value under "${key}" is not of type ${kind === 'number' ? 'int' : kind}`);
    }
    return value as T;
  } catch (e) {
    logError(e);
    return fallback;
  }
}

async function write(key: string, value: unknown): Promise<boolean> {
  await platform().preferences.set(key, JSON.stringify(value));
  return true;
}

function writeLater(key: string, value: unknown): void {
  write(key, value).catch(() => {
    // A failed write of these keys is not reported to the caller.
  });
}

export const settings = {
  async rememberMe(args?: { rememberMe: boolean }): Promise<boolean> {
    if (args) return write('rememberMe', args.rememberMe);
    return read('rememberMe', 'boolean', false);
  },
  async clientId(args?: { clientId: number }): Promise<number> {
    if (args) {
      writeLater('clientId', args.clientId);
      return args.clientId;
    }
    return read('clientId', 'number', Value.client);
  },
  async languageCode(args?: { languageCode: string }): Promise<string> {
    if (args) {
      writeLater('languageCode', args.languageCode);
      return args.languageCode;
    }
    return read('languageCode', 'string', 'en');
  },
  /** Accepting the rules is the only change this key sees: it stores true. */
  async rulesAndRegulations(args?: { isAgreed: boolean }): Promise<boolean> {
    if (args) return write('rulesAndRegulations', true);
    return read('rulesAndRegulations', 'boolean', false);
  },
};

/**
 * The medical subsystem's cached medical profile id: stores the given id
 * without waiting, or answers the stored one (-2 when none or unreadable).
 * A store that cannot be opened fails the call.
 */
export async function medicalProfile(args?: { profileID: number }): Promise<number> {
  if (args) {
    writeLater('medical_profile_id', args.profileID);
    return args.profileID;
  }
  return read('medical_profile_id', 'number', -2);
}
