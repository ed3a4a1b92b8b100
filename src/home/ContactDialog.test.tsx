/*
 * Opens the contact dialog over a probe screen, then checks which addresses its buttons hand to
 * the launcher and how it closes. The shared open helper keeps the dialog's result, so a test can
 * tell a dialog still open from one closed without a value.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { renderScreen } from '../test/render';
import { device } from '../test/world';
import { ContactDialog } from './ContactDialog';
import { Probe } from '../test/render';

/**
 * The result starts as the text 'open' because closing without a value gives undefined, and an
 * undefined start would look the same. It is returned as a function so that tests read the current
 * value, not the one at opening.
 */
function open(phone: string, email: string) {
  const view = renderScreen(() => <Probe label="below" />);
  let closed: unknown = 'open';
  view
    .nav()
    .showDialog(() => <ContactDialog title="Contact Us" message="How would you like to contact us?" phone={phone} email={email} />, {
      barrierDismissible: true,
    })
    .then((v) => (closed = v));
  return { ...view, closed: () => closed };
}

describe('ContactDialog', () => {
  it('hands the values unchanged after "tel://" and "mailto:", stays open, and launches on every press', async () => {
    open('+60 (3) 1234-5678 ext. 9', 'care@club.test');
    const call = await screen.findByRole('button', { name: 'Call' });
    fireEvent.click(call);
    // A second press adds a second entry, so nothing holds the button after a launch.
    fireEvent.click(call);
    fireEvent.click(screen.getByRole('button', { name: 'Send e-mail' }));
    expect(device.urlLauncher.launched).toEqual([
      'tel://+60 (3) 1234-5678 ext. 9',
      'tel://+60 (3) 1234-5678 ext. 9',
      'mailto:care@club.test',
    ]);
    expect(screen.getByRole('dialog')).toHaveTextContent('+60 (3) 1234-5678 ext. 9');
    expect(screen.getByRole('dialog')).toHaveTextContent('care@club.test');
  });

  it('empty values still show both rows, whose buttons hand the bare prefixes on', async () => {
    open('', '');
    fireEvent.click(await screen.findByRole('button', { name: 'Call' }));
    fireEvent.click(screen.getByRole('button', { name: 'Send e-mail' }));
    expect(device.urlLauncher.launched).toEqual(['tel://', 'mailto:']);
  });

  it('a launcher that cannot open the address shows nothing and keeps the dialog', async () => {
    device.urlLauncher.openable = () => false;
    open('123', 'a@b.test');
    fireEvent.click(await screen.findByRole('button', { name: 'Call' }));
    // Lets pending promise callbacks of the launch run before the dialog is checked.
    await Promise.resolve();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it.each([['the close glyph'], ['a tap outside']])('%s closes it without a result', async (how) => {
    const { closed } = open('1', '2');
    await screen.findByRole('dialog');
    if (how === 'the close glyph') fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    else fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The callback that stores the result runs in a microtask after closing, so it needs this turn
    // first.
    await Promise.resolve();
    expect(closed()).toBeUndefined();
  });
});
