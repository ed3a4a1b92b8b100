/**
 * Card payment of one order through the phone's payment gateway. The arguments
 * carry the edition's merchant code and key (./merchant): they are built here,
 * handed to the gateway, and never written anywhere.
 */
import { Value } from '../foundation/config';
import { amountText } from '../foundation/money';
import { getSession } from '../foundation/session';
import { concatNames } from '../foundation/utilities';
import type { User } from '../model/account';
import type { Order } from '../model/shop';
import { platform } from '../platform';
import type { PayArguments } from '../platform/paymentGateway';
import { merchantCredentials } from './merchant';

/** The payment was not handed to the gateway: no member is signed in. */
export class NotSignedInError extends Error {
  constructor() {
    super('No member is signed in');
    this.name = 'NotSignedInError';
  }
}

/** The gateway's arguments for an order and the signed-in member, in the gateway's order. */
export function payArguments(order: Order, user: User): PayArguments {
  if (order.id === null) throw new TypeError('The order has no id');
  return {
    merchantCode: merchantCredentials().code,
    merchantKey: merchantCredentials().key,
    // The amount the payment screen shows: the order's total with two decimals.
    amount: amountText(order.total ?? 0),
    prodDesc: `${Value.appName} E-shop purchase`,
    refNo: order.id,
    userName: concatNames(user),
    userEmail: user.email,
    userContact: user.phone ?? '',
  };
}

export class IPay88Gateway {
  constructor(readonly order: Order) {}

  /** Answers the gateway's payment text; a gateway failure passes on with its code. */
  async pay(): Promise<string> {
    const user = (await getSession())?.user;
    if (!user) throw new NotSignedInError();
    return platform().paymentGateway.pay(payArguments(this.order, user));
  }
}
