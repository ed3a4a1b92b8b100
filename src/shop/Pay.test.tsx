/*
 * Opens the payment screen over an opener and follows one attempt from the "Pay Now" tap to its
 * end, with a fake backend and a fake payment gateway giving the answers. The tests watch four
 * things: the requests posted, the busy overlay, the message or dialog shown, and the `outcome`
 * the opener receives when the screen closes. Success must close the screen with "refresh", while
 * a failure must leave it open for another try.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { captureLog } from '../foundation/log';
import { decodeJson } from '../model/json';
import { readOne } from '../model/record';
import { Order, PaymentMethod } from '../model/shop';
import { PaymentGatewayError } from '../platform/paymentGateway';
import { fakeBackend } from '../test/backend';
import { messageBar } from '../ui/messageBar';
import { device, setTestConfig } from '../test/world';
import { gate, openOver, orderJson, readOrder } from './checkoutTestKit';
import { signIn } from '../home/testKit';
import { CARD_PAYMENT_ID, Pay, UNPAYABLE } from './Pay';

/**
 * The shop's own list holds pay later alone, so the card path is reachable only by handing the
 * screen this list.
 */
const CARD = [PaymentMethod.create({ id: CARD_PAYMENT_ID, name: 'Credit card' })];

/**
 * Without `card` the `methods` prop is undefined, which makes the screen fall back to its default
 * list. Tests must register the answer for the pay route themselves before tapping.
 */
function openPay({ card = false } = {}) {
  setTestConfig({ app_name: 'Demo Rewards' });
  signIn({ user: { email: 'a@demo.test', phone: '0123' } });
  const backend = fakeBackend();
  const order = readOrder(orderJson(5001, { total: 28.33 }));
  const view = openOver(() => <Pay order={order} methods={card ? CARD : undefined} />);
  return { ...view, backend };
}

const payNow = () => fireEvent.click(screen.getByRole('button', { name: 'Pay Now' }));
const overlay = () => screen.queryByTestId('busy-overlay');
const posts = (backend: ReturnType<typeof fakeBackend>) => backend.requests.filter((r) => r.method === 'POST');

describe('Pay', () => {
  it('pays later with one request, one field, and closes with "refresh" through the dialog', async () => {
    const { backend, outcome } = openPay();
    expect(screen.getByRole('radio', { name: 'Pay by credit(Pay Later)' })).toBeChecked();
    expect(screen.getByText('RM28.33')).toBeInTheDocument();
    // The gate holds the backend's answer back, so the overlay and the second tap are observed
    // while the attempt is surely still running.
    const answer = gate();
    backend.on('POST orders/5001/pay', async () => {
      await answer.promise;
      return { json: orderJson(5001, { status: { id: 9, name: 'Paid' } }) };
    });
    payNow();
    await waitFor(() => expect(overlay()).toBeInTheDocument());
    // A second tap while the attempt runs sends nothing.
    payNow();
    await act(async () => answer.open());
    const dialog = await screen.findByRole('dialog', { name: 'Order Completed' });
    expect(dialog).toHaveTextContent(
      'Please check Profile -> My Orders to keep track of your order status.' +
        ' You will receive an email from us regarding the payment method.',
    );
    // The overlay has to go before the dialog opens: the attempt itself ends only after the dialog
    // has closed, so its final hide would come too late.
    expect(overlay()).toBeNull();
    // The single entry proves both that the second tap posted nothing and that pay later sends no
    // `payment_information`.
    expect(posts(backend).map((r) => r.body)).toEqual(['payment_method_id=2']);
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(outcome).toEqual({ closed: true, value: 'refresh' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Opener')).toBeVisible();
  });

  it("pays by card with the gateway's answer, the overlay up from the gateway to the backend's answer", async () => {
    const { backend } = openPay({ card: true });
    const gatewayAnswer = gate();
    device.paymentGateway.hold = gatewayAnswer.promise;
    // The answer contains `&`, `=`, a slash and a space, which would break the form body into
    // wrong fields if it were sent unescaped.
    device.paymentGateway.next = 'PAID/ref=1&x y';
    backend.on('POST orders/5001/pay', { json: orderJson(5001) });
    payNow();
    await waitFor(() => expect(overlay()).toBeInTheDocument());
    // With the gateway still holding, the backend must not have been told of any payment.
    expect(posts(backend)).toEqual([]);
    await act(async () => gatewayAnswer.open());
    expect(await screen.findByRole('dialog', { name: 'Payment Successful' })).toBeInTheDocument();
    expect(device.paymentGateway.calls[0]).toMatchObject({ amount: '28.33', refNo: 5001 });
    // Both sides pass through URLSearchParams, so a space written as `+` or as `%20` compares
    // equal, while a lost or split field does not.
    expect(new URLSearchParams(posts(backend)[0].body).toString()).toBe(
      new URLSearchParams({ payment_method_id: '1', payment_information: 'PAID/ref=1&x y' }).toString(),
    );
  });

  // The first two codes have a text for the member; any other code, here -9, goes to the log
  // alone.
  it.each([
    ['-1', 'Transaction failed.'],
    ['-2', 'Transaction cancelled on your request.'],
    ['-9', null],
  ])('a gateway failure with code %s shows %s and sends nothing', async (code, message) => {
    const { backend, outcome } = openPay({ card: true });
    device.paymentGateway.next = new PaymentGatewayError(code, 'gateway says no');
    const log = captureLog();
    payNow();
    // With no message to wait for, the log line is the sign that the failure has been handled.
    if (message) expect(await screen.findByText(message)).toBeInTheDocument();
    else await waitFor(() => expect(log.lines.join('\n')).toContain('gateway says no'));
    log.stop();
    expect(messageBar.current?.text ?? null).toBe(message);
    expect(posts(backend)).toEqual([]);
    expect(overlay()).toBeNull();
    expect(outcome.closed).toBe(false);
  });

  // The second row is a successful response whose body is not an order; it counts as a failure
  // just like the refusal, so no success dialog may follow.
  it.each([
    ['the backend refuses', { status: 422, json: { message: 'This order has already been paid.' } }, 'This order has already been paid.'],
    ['the answer is not an order', { json: [1, 2] }, 'The order in the answer could not be read.'],
  ])('when %s, its message shows for 2 seconds and the screen stays', async (_, answer, message) => {
    const { backend, outcome } = openPay();
    backend.on('POST orders/5001/pay', answer);
    const log = captureLog();
    payNow();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(messageBar.current?.durationMs).toBe(2000);
    log.stop();
    // The error is logged as well as shown; "at " is looked for as the mark of a stack trace.
    expect(log.lines.some((l) => l.includes('at '))).toBe(true);
    expect(overlay()).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(outcome.closed).toBe(false);
    // The member may try again.
    backend.on('POST orders/5001/pay', { json: orderJson(5001) });
    payNow();
    expect(await screen.findByRole('dialog', { name: 'Order Completed' })).toBeInTheDocument();
  });

  // The screen closes after the dialog has ended, whichever way it ended, so no "Pay Now" is left
  // to tap for an order already paid.
  it('closing the success dialog by its close mark also closes the screen with "refresh": the order is never paid twice', async () => {
    const { backend, outcome } = openPay();
    backend.on('POST orders/5001/pay', { json: orderJson(5001) });
    payNow();
    await screen.findByRole('dialog', { name: 'Order Completed' });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(outcome).toEqual({ closed: true, value: 'refresh' }));
    expect(screen.queryByRole('button', { name: 'Pay Now' })).toBeNull();
    expect(posts(backend)).toHaveLength(1);
  });

  it.each([
    ['too large to be a number', '1e400'],
    ['below zero', '-5'],
    ['absent', 'null'],
  ])('a total %s cannot be paid: a readable message, nothing sent', async (_, total) => {
    setTestConfig({ app_name: 'Demo Rewards' });
    signIn();
    const backend = fakeBackend();
    // The order is read from JSON text because 1e400 overflows to Infinity when parsed, and
    // JSON.stringify could not have written that value: it turns Infinity into null.
    const order = readOne(Order, decodeJson(`{"id":5001,"total":${total},"status":{"id":8,"name":"Pending Payment"}}`));
    openOver(() => <Pay order={order} />);
    expect(screen.getByText('N/A')).toBeInTheDocument();
    payNow();
    expect(await screen.findByText(UNPAYABLE)).toBeInTheDocument();
    expect(posts(backend)).toEqual([]);
    // Neither a raw Infinity nor a negative amount may reach the member; the total reads "N/A"
    // instead.
    expect(screen.queryByText(/Infinity|-RM/)).toBeNull();
  });
});
