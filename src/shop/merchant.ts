/**
 * The payment gateway's merchant code and key, settings of the edition. Only
 * the build that goes into the phone shells carries them (`npm run
 * build:shell`); the web build has no payment SDK and carries neither, so its
 * gateway arguments hold the empty text. They live in this module, which
 * loads with the payment code and never at start-up, and nothing writes them
 * anywhere.
 */
declare const __MERCHANT_CODE__: string | undefined;
declare const __MERCHANT_KEY__: string | undefined;

export interface MerchantCredentials {
  code: string;
  key: string;
}

// The build replaces both names; elsewhere (unit tests) they are not defined at all.
const credentials: MerchantCredentials = {
  code: typeof __MERCHANT_CODE__ === 'string' ? __MERCHANT_CODE__ : '',
  key: typeof __MERCHANT_KEY__ === 'string' ? __MERCHANT_KEY__ : '',
};

export function merchantCredentials(): MerchantCredentials {
  return credentials;
}

/** Sets the credentials (tests only). */
export function setMerchantCredentialsForTests(change: Partial<MerchantCredentials>): void {
  Object.assign(credentials, change);
}
