import { describe, expect, it } from 'vitest';
import { device, setTestConfig } from '../test/world';
import { captureLog } from './log';
import { medicalProfile, settings } from './settings';

describe('settings', () => {
  it('answers the defaults on a fresh install', async () => {
    expect(await settings.rememberMe()).toBe(false);
    expect(await settings.clientId()).toBe(0);
    expect(await settings.languageCode()).toBe('en');
    expect(await settings.rulesAndRegulations()).toBe(false);
    expect(await medicalProfile()).toBe(-2);
  });

  // Value.client is read inside each clientId call, so a changed configuration shows at once while
  // nothing is stored.
  it("takes the client id default from the configuration at the moment of the call", async () => {
    expect(await settings.clientId()).toBe(0);
    setTestConfig({ client_id: 7 });
    expect(await settings.clientId()).toBe(7);
    setTestConfig({});
    expect(await settings.clientId()).toBe(0);
  });

  // The answer to a write is true once the store has taken it, so storing false also answers true.
  it('writes and reads rememberMe, answering the store\'s flag', async () => {
    expect(await settings.rememberMe({ rememberMe: true })).toBe(true);
    expect(await settings.rememberMe()).toBe(true);
    expect(await settings.rememberMe({ rememberMe: false })).toBe(true);
    expect(await settings.rememberMe()).toBe(false);
  });

  // Any argument makes the call store true, even isAgreed false. The flag lives in preferences, so
  // removing the session from the secure store leaves it alone.
  it('keeps the rules accepted for good, whatever is passed and whoever signs in', async () => {
    expect(await settings.rulesAndRegulations({ isAgreed: true })).toBe(true);
    expect(await settings.rulesAndRegulations()).toBe(true);
    await settings.rulesAndRegulations({ isAgreed: false });
    device.secureStore.values.delete('session');
    expect(await settings.rulesAndRegulations()).toBe(true);
  });

  it('answers a new client id and language at once, before the store has them', async () => {
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    // Bound to its object so that the replacement below can still call the real set once the gate
    // opens.
    const set = device.preferences.set.bind(device.preferences);
    device.preferences.set = async (k, v) => {
      await gate;
      return set(k, v);
    };
    expect(await settings.clientId({ clientId: 5 })).toBe(5);
    expect(await settings.languageCode({ languageCode: 'zh' })).toBe('zh');
    expect(device.preferences.values.size).toBe(0);
    release();
    // A timer runs after the pending promise steps, so the released writes can finish before the
    // reads.
    await new Promise((r) => setTimeout(r, 0));
    expect(await settings.clientId()).toBe(5);
    expect(await settings.languageCode()).toBe('zh');
  });

  it('does not report a failed write of the client id or language', async () => {
    device.preferences.set = async () => {
      throw new Error('disk full');
    };
    expect(await settings.clientId({ clientId: 3 })).toBe(3);
    expect(await settings.languageCode({ languageCode: 'zh' })).toBe('zh');
    await expect(settings.rememberMe({ rememberMe: true })).rejects.toThrow('disk full');
    await expect(settings.rulesAndRegulations({ isAgreed: true })).rejects.toThrow('disk full');
  });

  // 5.5 is a JSON number but fails the integer check, and text that is not JSON fails in the
  // parser; both end in the same fallback.
  it.each([
    ['rememberMe', '"yes"', () => settings.rememberMe(), false],
    ['rememberMe', 'not json', () => settings.rememberMe(), false],
    ['clientId', '"5"', () => settings.clientId(), 0],
    ['clientId', '5.5', () => settings.clientId(), 0],
    ['languageCode', '1', () => settings.languageCode(), 'en'],
    ['rulesAndRegulations', '1', () => settings.rulesAndRegulations(), false],
    ['medical_profile_id', 'true', () => medicalProfile(), -2],
  ])('a wrong value under "%s" (%s) is logged and answers the default', async (key, raw, read, fallback) => {
    const logged = captureLog();
    device.preferences.values.set(key, raw);
    expect(await read()).toBe(fallback);
    expect(logged.lines.length).toBeGreaterThanOrEqual(2);
    expect(logged.lines[0]).toMatch(/Error/);
    logged.stop();
  });

  // The store is read before the try block in read, so its failure reaches the caller instead of
  // becoming the default.
  it('fails a call when the store cannot be opened', async () => {
    device.preferences.get = async () => {
      throw new Error('store unavailable');
    };
    await expect(settings.rememberMe()).rejects.toThrow('store unavailable');
    await expect(medicalProfile()).rejects.toThrow('store unavailable');
  });

  it('stores the medical profile id without waiting', async () => {
    expect(await medicalProfile({ profileID: 12 })).toBe(12);
    expect(await medicalProfile()).toBe(12);
  });
});
