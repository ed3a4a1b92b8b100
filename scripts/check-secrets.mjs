// Proves that no web build carries the payment gateway's merchant code and key (or the Facebook
// client token): builds every edition for the web with known test settings and searches every
// built file for them. Then builds the phone shells' edition for the shells with the same settings
// and checks that the merchant settings are there, but only in code that loads with the payment
// screen, never in what start-up loads.
//   node scripts/check-secrets.mjs
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { shellEdition } from './shell-settings.mjs';

// Test values shaped like the real ones; the environment wins over an edition's .env.local.
const SETTINGS = {
  EDITION_MERCHANT_CODE: 'Z90417',
  EDITION_MERCHANT_KEY: 'chkKEY7Q3x',
  EDITION_FACEBOOK_CLIENT_TOKEN: 'chkFbToken5531',
};
const MERCHANT = [SETTINGS.EDITION_MERCHANT_CODE, SETTINGS.EDITION_MERCHANT_KEY];

const work = mkdtempSync(join(tmpdir(), 'check-secrets-'));
const problems = [];

function build(edition, target, outDir) {
  const r = spawnSync('vite', ['build', '--mode', edition, '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, ...SETTINGS, APP_BUILD_TARGET: target },
  });
  if (r.error) console.error(r.error.message);
  if (r.status !== 0) {
    rmSync(work, { recursive: true, force: true });
    process.exit(r.status ?? 1);
  }
}

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** The built files (relative to the build) that hold one of the texts. */
function holding(dir, texts) {
  return files(dir)
    .filter((file) => {
      const content = readFileSync(file, 'latin1');
      return texts.some((t) => content.includes(t));
    })
    .map((file) => file.slice(dir.length + 1));
}

/** The chunks start-up loads: the entry and everything it imports statically, by the build's manifest. */
function startupChunks(dir) {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8'));
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return new Set([...seen].map((key) => manifest[key].file));
}

const editions = readdirSync('editions').filter((d) => existsSync(join('editions', d, 'main.ts')));
for (const edition of editions) {
  const dir = join(work, 'web', edition);
  build(edition, 'web', dir);
  for (const file of holding(dir, Object.values(SETTINGS))) problems.push(`the web build of ${edition} carries a secret setting in ${file}`);
}

const shell = shellEdition();
if (shell) {
  const dir = join(work, 'shell', shell);
  build(shell, 'shell', dir);
  const carriers = holding(dir, MERCHANT);
  if (carriers.length === 0) problems.push(`the shells' build of ${shell} lacks the merchant settings`);
  const startup = startupChunks(dir);
  for (const file of carriers) {
    if (startup.has(file) || file.endsWith('.html')) problems.push(`the shells' build of ${shell} loads the merchant settings at start-up (${file})`);
  }
  for (const file of holding(dir, [SETTINGS.EDITION_FACEBOOK_CLIENT_TOKEN])) {
    problems.push(`the shells' build of ${shell} carries the Facebook client token in ${file}`);
  }
}

rmSync(work, { recursive: true, force: true });
if (problems.length) {
  for (const p of problems) console.error(`check-secrets: ${p}`);
  process.exit(1);
}
console.log(`check-secrets: no web build of ${editions.join(', ')} carries a secret setting; the shells' build loads the merchant settings with the payment code`);
