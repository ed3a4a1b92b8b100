// The phone shells' edition settings that must not be committed (the Facebook app id and
// client token), written at build time from editions/<edition>/.env.local into files the
// shells read and git ignores: android/edition.properties (Gradle makes string resources of
// them) and ios/App/App/Edition.xcconfig (Info.plist refers to its build settings).
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadEnv } from 'vite';

const root = resolve(import.meta.dirname, '..');

/** The edition the shells carry: the one whose shell build capacitor.config.ts names as webDir. */
export function shellEdition() {
  const config = readFileSync(join(root, 'capacitor.config.ts'), 'utf8');
  return /webDir:\s*'dist\/shell\/([^'/]+)'/.exec(config)?.[1] ?? null;
}

// Ids and tokens are letters and digits: anything else could change the files they go into.
const SAFE = /^[A-Za-z0-9_-]*$/;

/** The two files' text from the edition's settings; a missing setting gives the empty text. */
export function shellSettings(env) {
  const appId = env.EDITION_FACEBOOK_APP_ID ?? '';
  const clientToken = env.EDITION_FACEBOOK_CLIENT_TOKEN ?? '';
  for (const [name, value] of [['EDITION_FACEBOOK_APP_ID', appId], ['EDITION_FACEBOOK_CLIENT_TOKEN', clientToken]]) {
    if (!SAFE.test(value)) throw new Error(`${name} may hold only letters, digits, "-" and "_"`);
  }
  const note = 'Written by the build from the edition settings (.env.local); not committed.';
  return {
    android: `# ${note}\nfacebookAppId=${appId}\nfacebookClientToken=${clientToken}\n`,
    ios: `// ${note}\nFACEBOOK_APP_ID = ${appId}\nFACEBOOK_CLIENT_TOKEN = ${clientToken}\n`,
  };
}

export function writeShellSettings(edition) {
  const files = shellSettings(loadEnv(edition, join(root, 'editions', edition), 'EDITION_'));
  writeFileSync(join(root, 'android', 'edition.properties'), files.android);
  writeFileSync(join(root, 'ios', 'App', 'App', 'Edition.xcconfig'), files.ios);
}
