/*
 * Checks the step that makes sure Chromium is there before the other tests: its decision as a
 * plain function, its place in package.json, and its effect as a real child process. The process
 * runs see a PATH of one temporary folder, where a fake apt-get logs its calls and may create a
 * fake chromium. Exit status, error text and logged calls are then compared, so nothing is really
 * installed.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { chromiumStep } from './need-chromium.mjs';

const script = resolve(import.meta.dirname, 'need-chromium.mjs');
/**
 * Written out, not imported, so changing CHROMIUM_MISSING fails these tests until this text
 * follows.
 */
const MISSING = "Chromium was not found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH.";

/** Runs the step with a PATH that holds only a folder of our own (no chromium, no real apt-get). */
function runStep(aptGet: 'none' | 'installs' | 'fails') {
  const bin = mkdtempSync(join(tmpdir(), 'no-chromium-'));
  if (aptGet !== 'none') {
    // The fake chromium lands in the folder on PATH, where the script's second search finds it.
    // chmod needs its full path because that PATH doesn't reach /bin.
    const install = aptGet === 'installs' ? `printf '#!/bin/sh\\n' > ${bin}/chromium; /bin/chmod +x ${bin}/chromium` : 'exit 100';
    writeFileSync(
      join(bin, 'apt-get'),
      `#!/bin/sh\necho "$DEBIAN_FRONTEND $@" >> ${bin}/calls\nif [ "$1" = install ]; then ${install}; fi\n`,
    );
    chmodSync(join(bin, 'apt-get'), 0o755);
  }
  // Node is started by its full path, as PATH lacks it. The given env replaces the whole
  // environment, so a CHROMIUM_PATH set on this machine can't turn the result into 'ready'.
  const r = spawnSync(process.execPath, [script], { env: { PATH: bin }, encoding: 'utf8' });
  const calls = existsSync(join(bin, 'calls')) ? readFileSync(join(bin, 'calls'), 'utf8').trim().split('\n') : [];
  return { status: r.status, stderr: r.stderr.trim(), calls };
}

describe('the test command brings its browser', () => {
  it.each([
    [{ found: true, root: false, aptGet: false }, 'ready'],
    [{ found: false, root: true, aptGet: true }, 'install'],
    [{ found: false, root: false, aptGet: true }, 'stop'],
    [{ found: false, root: true, aptGet: false }, 'stop'],
  ])('%j: %s', (machine, step) => {
    expect(chromiumStep(machine)).toBe(step);
  });

  it('is the first step of the test command', () => {
    const pkg = JSON.parse(readFileSync(resolve(import.meta.dirname, '..', 'package.json'), 'utf8'));
    // The && keeps the later commands from running when the step exits with 1.
    expect(pkg.scripts.test).toMatch(/^node scripts\/need-chromium\.mjs && /);
  });

  it('without Chromium or a way to install it, stops with the one line that says how to get it', () => {
    expect(runStep('none')).toEqual({ status: 1, stderr: MISSING, calls: [] });
  });

  // The script asks for its own user id, so the install branch can be reached only when the tests
  // run as root.
  it.skipIf(process.getuid?.() !== 0)('as root with apt-get, installs Debian\'s package and goes on', () => {
    expect(runStep('installs')).toEqual({
      status: 0,
      stderr: '',
      calls: ['noninteractive update -qq', 'noninteractive install -y -qq chromium'],
    });
    // Here update succeeds and install exits with 100; the second search finds no chromium, so the
    // step ends with 1.
    const failed = runStep('fails');
    expect(failed.status).toBe(1);
    expect(failed.stderr).toBe(MISSING);
  });
});
