/**
 * The payment screen of one order: the methods on offer, the total and
 * "Pay Now". A completed payment closes the screen with "refresh" once its
 * success dialog has closed, by its button or its close mark. An order whose
 * total is not an amount that can be charged is never sent.
 */
import { useEffect, useRef, useState } from 'react';
import { logError } from '../foundation/log';
import { moneyText } from '../foundation/money';
import { PaymentMethod, type Order } from '../model/shop';
import { CODE_CANCELLED, CODE_FAILED, gatewayErrorCode } from '../platform/paymentGateway';
import { Button } from '../ui/controls';
import { Loading, useLoadingHandle } from '../ui/Loading';
import { messageBar, showErrorMessage } from '../ui/messageBar';
import { useEntry, useNavigator } from '../ui/navigation';
import { Page } from '../ui/Page';
import { showStyledDialog } from '../ui/StyledDialog';
import { payOrder, type Payment } from './calls';
import { IPay88Gateway, NotSignedInError } from './IPay88Gateway';
import './checkout.css';

/** Card payment through the payment gateway. */
export const CARD_PAYMENT_ID = 1;
/** Pay on credit, later. */
export const PAY_LATER_ID = 2;

/** The methods the shop offers: only pay later. */
export const PAYMENT_METHODS: readonly PaymentMethod[] = [
  PaymentMethod.create({ id: PAY_LATER_ID, name: 'Pay by credit(Pay Later)' }),
];

const THANKS = 'Thank you for purchasing with us! Please check Profile -> My Orders to keep track of your order status.';

const SUCCESS: Record<number, { title: string; message: string }> = {
  [CARD_PAYMENT_ID]: { title: 'Payment Successful', message: THANKS },
  [PAY_LATER_ID]: {
    title: 'Order Completed',
    message: `${THANKS}\nYou will receive an email from us regarding the payment method. Please follow the instructions stated in the email.`,
  },
};

const MESSAGE_MS = 2000;

export const UNPAYABLE = 'The total of this order is not valid, so it cannot be paid.';

/** A total that can be charged: a finite amount of at least zero. */
export function isPayableTotal(total: number | null | undefined): total is number {
  return typeof total === 'number' && Number.isFinite(total) && total >= 0;
}

export interface PayProps {
  order: Order;
  /** The methods on offer (the shop's own list unless a test gives another). */
  methods?: readonly PaymentMethod[];
  /** Told as soon as the backend has taken the payment, even when the screen has been left meanwhile. */
  onPaid?: () => void;
}

export function Pay({ order, methods = PAYMENT_METHODS, onPaid }: PayProps) {
  const nav = useNavigator();
  const entry = useEntry();
  const loading = useLoadingHandle();
  const [paymentMethods] = useState(methods);
  const [selectedMethod, setSelectedMethod] = useState<PaymentMethod | undefined>(paymentMethods[0]);
  const onScreen = useRef(true);
  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  const showMessage = (text: string) => {
    if (onScreen.current) messageBar.show(text, MESSAGE_MS);
  };

  /** The gateway did not take the payment: its two known codes tell the member, anything else goes to the log. */
  const gatewayFailed = (error: unknown) => {
    const code = error instanceof NotSignedInError ? null : gatewayErrorCode(error);
    if (code === CODE_FAILED) showMessage('Transaction failed.');
    else if (code === CODE_CANCELLED) showMessage('Transaction cancelled on your request.');
    else logError(error);
  };

  const submit = async (payment: Payment) => {
    try {
      await payOrder(order, payment);
    } catch (error) {
      // The order is not paid: the member sees why.
      if (onScreen.current) showErrorMessage(error, MESSAGE_MS);
      else logError(error);
      return;
    }
    onPaid?.();
    loading.hide();
    const { title, message } = SUCCESS[payment.methodId];
    // The order is paid: whichever way the dialog closes, the screen goes with "refresh" and is never paid twice.
    await showStyledDialog(nav, { title, message, positiveText: 'Ok' }, { barrierDismissible: false });
    entry.close('refresh');
  };

  const run = async (method: PaymentMethod | undefined) => {
    if (method?.id === CARD_PAYMENT_ID) {
      loading.show();
      let paymentInformation: string;
      try {
        paymentInformation = await new IPay88Gateway(order).pay();
      } catch (error) {
        gatewayFailed(error);
        return;
      }
      await submit({ methodId: CARD_PAYMENT_ID, paymentInformation });
    } else if (method?.id === PAY_LATER_ID) {
      loading.show();
      await submit({ methodId: PAY_LATER_ID });
    }
  };

  /** One attempt; "Pay Now" ignores its taps until it has ended. */
  const pay = async () => {
    if (!isPayableTotal(order.total)) {
      showMessage(UNPAYABLE);
      return;
    }
    try {
      await run(selectedMethod);
    } catch (error) {
      logError(error);
    } finally {
      loading.hide();
    }
  };

  const first = paymentMethods[0];
  return (
    <Page
      title="Select Payment Method"
      footer={
        <div className="pay-bar">
          <span className="pay-bar-label">Total:</span>
          <span className="pay-bar-total">{isPayableTotal(order.total) ? moneyText(order.total) : 'N/A'}</span>
          <Button onClick={pay}>Pay Now</Button>
        </div>
      }
    >
      <Loading handle={loading}>
        <div className="pay-body">
          <p className="pay-heading">Select Payment Method:</p>
          {first && (
            <label className="pay-method">
              <input
                type="radio"
                name="payment-method"
                checked={selectedMethod === first}
                onChange={() => setSelectedMethod(first)}
              />
              <span>{first.name}</span>
            </label>
          )}
        </div>
      </Loading>
    </Page>
  );
}
