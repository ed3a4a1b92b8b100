/**
 * The card payment gateway: the vendor's payment SDK on the phone, reached
 * through the app's own Capacitor plugin "PaymentGateway" (native classes in
 * android/ and ios/). Its one method "pay" takes the order's arguments and
 * answers the SDK's payment text, or fails with the SDK's code: "-1" the
 * transaction failed, "-2" the member cancelled it.
 *
 * The arguments carry the edition's merchant code and key: nothing here ever
 * writes them, or the argument map, to the log.
 */

/** The arguments of "pay", in the order the native side reads them. */
export interface PayArguments {
  merchantCode: string;
  merchantKey: string;
  /** The amount to charge, in ringgit with two decimals ("28.33"). */
  amount: string;
  prodDesc: string;
  /** The order's id. */
  refNo: number;
  userName: string;
  /** Absent when the member has no e-mail address. */
  userEmail: string | null;
  userContact: string;
}

export interface PaymentGateway {
  /** Answers the gateway's payment text; fails with a `code` ("-1", "-2", …) when the payment does not go through. */
  pay(args: PayArguments): Promise<string>;
}

/** The gateway transaction failed. */
export const CODE_FAILED = '-1';
/** The member cancelled the transaction. */
export const CODE_CANCELLED = '-2';

/** A failure reported by the gateway, with its code (as Capacitor reports a native rejection). */
export class PaymentGatewayError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'PaymentGatewayError';
  }
}

/** The code a gateway failure carries, or null for any other failure. */
export function gatewayErrorCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  const { code } = error as { code: unknown };
  return typeof code === 'string' ? code : null;
}

/** What the native plugin resolves with. */
interface NativeAnswer {
  answer?: unknown;
}

interface PaymentGatewayPlugin {
  pay(options: PayArguments): Promise<NativeAnswer>;
}

function answerText(result: NativeAnswer | null | undefined): string {
  const answer = result?.answer;
  if (typeof answer !== 'string') throw new TypeError("The payment gateway's answer is not a text");
  return answer;
}

/** The phone form: the app's own plugin, registered when first used. */
export function capacitorPaymentGateway(): PaymentGateway {
  let plugin: Promise<PaymentGatewayPlugin> | null = null;
  return {
    async pay(args) {
      plugin ??= import('@capacitor/core').then(({ registerPlugin }) =>
        registerPlugin<PaymentGatewayPlugin>('PaymentGateway'),
      );
      // A native rejection passes on as it came, with its code, message and data.
      return answerText(await (await plugin).pay({ ...args }));
    },
  };
}

export type DemoPaymentOutcome = 'success' | typeof CODE_FAILED | typeof CODE_CANCELLED;

/** The payment text the demo gateway answers for an order. */
export const demoPaymentText = (refNo: number) => `DEMO-PAYMENT-${refNo}`;

/**
 * The web build's gateway: no SDK and no money, it answers as a real one would.
 * Its outcome is read at each payment ("success" unless told otherwise).
 */
export class DemoPaymentGateway implements PaymentGateway {
  constructor(private readonly outcome: () => DemoPaymentOutcome = () => 'success') {}

  async pay(args: PayArguments): Promise<string> {
    const outcome = this.outcome();
    if (outcome === CODE_FAILED) throw new PaymentGatewayError(CODE_FAILED, 'The transaction failed.');
    if (outcome === CODE_CANCELLED) throw new PaymentGatewayError(CODE_CANCELLED, 'The transaction was cancelled.');
    return demoPaymentText(args.refNo);
  }
}

/** The key under which a browser test sets the web gateway's next outcome ("success", "-1" or "-2"). */
export const DEMO_OUTCOME_KEY = 'app.demo.paymentOutcome';

export function webPaymentGateway(): PaymentGateway {
  return new DemoPaymentGateway(() => {
    const stored = localStorage.getItem(DEMO_OUTCOME_KEY);
    return stored === CODE_FAILED || stored === CODE_CANCELLED ? stored : 'success';
  });
}

/** The tests' gateway: answers `next` (a text, or a failure) and keeps every argument map it was given. */
export class MemoryPaymentGateway implements PaymentGateway {
  next: string | Error = demoPaymentText(0);
  readonly calls: PayArguments[] = [];
  /** While set, a payment waits until the test lets it go. */
  hold: Promise<void> | null = null;

  async pay(args: PayArguments): Promise<string> {
    this.calls.push(args);
    if (this.hold) await this.hold;
    const next = this.next;
    if (typeof next === 'string') return next;
    throw next;
  }
}
