/*
 * Exercises card payment at two levels. The first suite runs IPay88Gateway on the test world's
 * device: a session is planted in its secure store, settings and credentials are set, and the
 * arguments its payment gateway recorded are read back. The second suite leaves out order and
 * member and hands fixed arguments to the Capacitor gateway, whose plugin is replaced by a mock.
 * Merchant credentials are shared by the whole module, so they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../foundation/log';
import { Order } from '../model/shop';
import { CODE_CANCELLED, PaymentGatewayError, capacitorPaymentGateway } from '../platform/paymentGateway';
import { device, setTestConfig } from '../test/world';
import { IPay88Gateway, NotSignedInError } from './IPay88Gateway';
import { merchantCredentials, setMerchantCredentialsForTests } from './merchant';

/**
 * Vitest moves vi.mock above the imports, so the function its factory uses must be hoisted too; an
 * ordinary const would not be initialised yet when the factory runs.
 */
const nativePay = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/core', () => ({ registerPlugin: () => ({ pay: nativePay }) }));

const original = { ...merchantCredentials() };
afterEach(() => setMerchantCredentialsForTests(original));

function signIn(user: Record<string, unknown>) {
  device.secureStore.values.set('session', JSON.stringify({ access_token: 't', session_key: 's', user }));
}

const order = (total: number, id = 5001) => Order.create({ id, total });

const MEMBER = { id: 1, declaration: 'Ms', first_name: 'Aisha', last_name: 'Rahman', email: 'a@demo.test', phone: '0123' };

describe('IPay88Gateway', () => {
  it.each([
    [
      'a full member and edition',
      { app_name: 'Demo Rewards' }, { code: 'M12345', key: 'abcDEF1234' }, MEMBER, 28.33,
      { merchantCode: 'M12345', merchantKey: 'abcDEF1234', amount: '28.33', prodDesc: 'Demo Rewards E-shop purchase',
        refNo: 5001, userName: 'Ms Aisha Rahman', userEmail: 'a@demo.test', userContact: '0123' },
    ],
    [
      'no app name, no settings, no e-mail or phone',
      {}, { code: '', key: '' }, { id: 1, first_name: 'Wei' }, 12.5,
      { merchantCode: '', merchantKey: '', amount: '12.50', prodDesc: ' E-shop purchase',
        refNo: 5001, userName: 'Wei', userEmail: null, userContact: '' },
    ],
  ])('hands the gateway its arguments in order: %s', async (_, config, settings, user, total, expected) => {
    // Settings, credentials and session must be in place before pay(), which reads them when
    // called. With an empty config the description keeps its leading blank, and a total of 12.5
    // becomes "12.50".
    setTestConfig(config);
    setMerchantCredentialsForTests(settings);
    signIn(user);
    device.paymentGateway.next = 'PAID-1';
    expect(await new IPay88Gateway(order(total)).pay()).toBe('PAID-1');
    const [args] = device.paymentGateway.calls;
    // Comparing entries checks the order of the keys as well; toEqual on the objects themselves
    // would accept any order.
    expect(Object.entries(args)).toEqual(Object.entries(expected));
    expect(Number.isInteger(args.refNo)).toBe(true);
  });

  it('fails before the gateway without a signed-in member', async () => {
    setTestConfig();
    await expect(new IPay88Gateway(order(1)).pay()).rejects.toBeInstanceOf(NotSignedInError);
    // No recorded call shows that the session is checked before the gateway is reached.
    expect(device.paymentGateway.calls).toEqual([]);
  });

  it("passes the gateway's failure on with its code, and never logs the arguments", async () => {
    setTestConfig();
    setMerchantCredentialsForTests({ code: 'M12345', key: 'SECRETKEY1' });
    signIn(MEMBER);
    const log = captureLog();
    device.paymentGateway.next = new PaymentGatewayError(CODE_CANCELLED, 'cancelled');
    await expect(new IPay88Gateway(order(3)).pay()).rejects.toMatchObject({ code: '-2' });
    log.stop();
    expect(log.lines.join('\n')).not.toMatch(/SECRETKEY1|M12345/);
  });
});

describe('the phone form of the gateway', () => {
  const args = {
    merchantCode: '', merchantKey: '', amount: '1.00', prodDesc: ' E-shop purchase', refNo: 1, userName: '', userEmail: null, userContact: '',
  };

  it("answers the native side's text, and refuses any other answer", async () => {
    const gateway = capacitorPaymentGateway();
    nativePay.mockResolvedValueOnce({ answer: 'PAID-9' });
    expect(await gateway.pay(args)).toBe('PAID-9');
    expect(nativePay).toHaveBeenCalledWith(args);
    // A number in the answer must reject instead of being converted to "42".
    nativePay.mockResolvedValueOnce({ answer: 42 });
    await expect(gateway.pay(args)).rejects.toThrow('not a text');
  });

  it('passes a native rejection on unchanged', async () => {
    const rejection = Object.assign(new Error('payment SDK not installed'), { code: 'SDK_NOT_INSTALLED' });
    nativePay.mockRejectedValueOnce(rejection);
    // toBe demands the same error object, so wrapping it would fail here even if the code were
    // kept.
    await expect(capacitorPaymentGateway().pay(args)).rejects.toBe(rejection);
  });
});
