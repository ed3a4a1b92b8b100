/**
 * The edition's fixed values: switches set by its entry point, and the chat
 * database options, which must not live in the code and come from the
 * edition's untracked env file at build time. (The payment gateway's merchant
 * settings are not here: they load with the payment code, src/shop/merchant.ts.)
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
  chatDatabase: ChatDatabaseOptions;
  /** Where the physician chat list reads its live counts: the edition's Firebase database, or the demo backend's feed. */
  chatFeed: 'firebase' | 'demo';
}

// Each setting is named on its own, so that the build writes in that value alone, never the whole env.
let values: EditionValues = {
  isFbLoginEnabled: true,
  canSignUpInApp: true,
  chatDatabase: {
    appId: import.meta.env.EDITION_CHAT_APP_ID ?? '',
    databaseUrl: import.meta.env.EDITION_CHAT_DATABASE_URL ?? '',
    apiKey: import.meta.env.EDITION_CHAT_API_KEY ?? '',
  },
  chatFeed: 'firebase',
};

export function editionValues(): EditionValues {
  return values;
}

export function setEditionValues(change: Partial<EditionValues>): void {
  values = { ...values, ...change };
}
