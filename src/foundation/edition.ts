/**
 * The edition's fixed values: switches set by its entry point, and settings
 * that must not live in the code (payment merchant code and key, chat database
 * options), which come from the edition's untracked env file at build time.
 * None of these is ever written to the log.
 */
export interface ChatDatabaseOptions {
  appId: string;
  databaseUrl: string;
  apiKey: string;
}

export interface EditionValues {
  isFbLoginEnabled: boolean;
  canSignUpInApp: boolean;
  merchantCode: string;
  merchantKey: string;
  chatDatabase: ChatDatabaseOptions;
  /** Where the physician chat list reads its live counts: the edition's Firebase database, or the demo backend's feed. */
  chatFeed: 'firebase' | 'demo';
}

const env = import.meta.env as Record<string, string | undefined>;

let values: EditionValues = {
  isFbLoginEnabled: true,
  canSignUpInApp: true,
  merchantCode: env.EDITION_MERCHANT_CODE ?? '',
  merchantKey: env.EDITION_MERCHANT_KEY ?? '',
  chatDatabase: {
    appId: env.EDITION_CHAT_APP_ID ?? '',
    databaseUrl: env.EDITION_CHAT_DATABASE_URL ?? '',
    apiKey: env.EDITION_CHAT_API_KEY ?? '',
  },
  chatFeed: 'firebase',
};

export function editionValues(): EditionValues {
  return values;
}

export function setEditionValues(change: Partial<EditionValues>): void {
  values = { ...values, ...change };
}
