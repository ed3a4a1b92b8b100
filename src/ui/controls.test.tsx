import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { captureLog } from '../foundation/log';
import { renderScreen } from '../test/render';
import { setTestConfig } from '../test/world';
import { Button, Checkbox, Form, IconButton, Tappable, TextField } from './controls';
import { GridItem } from './GridItem';
import { createLoadingHandle, Loading } from './Loading';
import { DatePickerInput, pickers } from './PickerInput';
import { showStyledDialog } from './StyledDialog';

/** An action whose promise the test settles by hand, counting its runs. */
function heldAction() {
  const runs: { resolve(): void; reject(e: unknown): void }[] = [];
  const action = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        runs.push({ resolve, reject });
      }),
  );
  return { action, runs };
}

/** Lets the settled promise's guard let go, as happens before a member's next tap. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

const tapTwice = (name: string) => {
  const control = screen.getByRole('button', { name });
  fireEvent.click(control);
  fireEvent.click(control);
};

describe('the tap guard of the shared controls', () => {
  it.each<[string, (onTap: () => unknown) => ReactElement]>([
    ['Button', (onTap) => <Button onClick={onTap}>Send</Button>],
    ['IconButton', (onTap) => <IconButton label="Send" onClick={onTap}>+</IconButton>],
    ['Tappable', (onTap) => <Tappable onClick={onTap}>Send</Tappable>],
    ['GridItem', (onTap) => <GridItem asset="a.png" title="Send" hasBorder isLarge={false} onTap={onTap} />],
  ])('%s ignores its taps until the promise its action answered has settled, then takes them again', async (_, make) => {
    setTestConfig({ dashboard_style: 1 });
    const { action, runs } = heldAction();
    render(make(action));
    const control = screen.getByRole('button');
    const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
    tapTwice(name);
    await settle();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(action).toHaveBeenCalledTimes(1);
    await act(async () => runs[0].resolve());
    tapTwice(name);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('a failed action lets go of the control too, and its failure goes to the log', async () => {
    const { action, runs } = heldAction();
    const log = captureLog();
    render(<Button onClick={action}>Send</Button>);
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await act(async () => runs[0].reject(new Error('refused')));
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(action).toHaveBeenCalledTimes(2);
    log.stop();
    expect(log.lines).toContain('Error: refused');
  });

  it('an action that answers nothing holds nothing: every tap runs it', () => {
    const action = vi.fn();
    render(<Button onClick={action}>Step</Button>);
    tapTwice('Step');
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('one guard per control: another control works while one waits, under the busy overlay', async () => {
    const slow = heldAction();
    const other = vi.fn(async () => {});
    const loading = createLoadingHandle();
    render(
      <Loading handle={loading}>
        <Button onClick={() => loading.run(slow.action)}>Special code</Button>
        <Button onClick={other}>Contact</Button>
      </Loading>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Special code' }));
    expect(screen.getByTestId('busy-overlay')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Contact' }));
    expect(other).toHaveBeenCalledTimes(1);
    await act(async () => slow.runs[0].resolve());
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it('a form takes one submission at a time, from its button or Enter in a field', async () => {
    const { action, runs } = heldAction();
    render(
      <Form onSubmit={action}>
        <TextField label="Name" defaultValue="Ann" />
        <Button type="submit">Save</Button>
      </Form>,
    );
    tapTwice('Save');
    fireEvent.submit(screen.getByLabelText('Name'));
    expect(action).toHaveBeenCalledTimes(1);
    await act(async () => runs[0].resolve());
    fireEvent.submit(screen.getByLabelText('Name'));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('a submit button of the form standing outside it shares the form\'s guard', async () => {
    const { action } = heldAction();
    render(
      <>
        <Form id="contact" onSubmit={action}>
          <TextField label="Name" />
        </Form>
        <Button type="submit" form="contact">
          Add
        </Button>
      </>,
    );
    tapTwice('Add');
    fireEvent.submit(screen.getByLabelText('Name'));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('a read-only field that opens a picker, and a checkbox, ignore taps while their action runs', async () => {
    const field = heldAction();
    const box = heldAction();
    render(
      <>
        <TextField label="State" readOnly value="" onClick={field.action} />
        <Checkbox label="Use my profile" checked={false} onChange={box.action} />
      </>,
    );
    fireEvent.click(screen.getByLabelText('State'));
    fireEvent.click(screen.getByLabelText('State'));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Use my profile' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Use my profile' }));
    expect(field.action).toHaveBeenCalledTimes(1);
    expect(box.action).toHaveBeenCalledTimes(1);
    expect(box.action).toHaveBeenCalledWith(true);
  });
});

describe('the tap guard of the picker fields and the standard dialog', () => {
  it('a date field opens one picker however often it is tapped while the picker is open', async () => {
    let close: (v: null) => void = () => {};
    const spy = vi.spyOn(pickers, 'date').mockImplementation(() => new Promise((r) => (close = r)));
    renderScreen(() => <DatePickerInput label="Birthday" selectedDate={null} selectDate={() => {}} />);
    tapTwice('Birthday');
    expect(spy).toHaveBeenCalledTimes(1);
    await act(async () => close(null));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Birthday' }));
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('a dialog button that closes the dialog runs its action once, however quick the taps', async () => {
    const yes = vi.fn();
    const no = vi.fn();
    const { nav } = renderScreen(() => <p>Below</p>);
    act(() => {
      void showStyledDialog(
        nav(),
        { title: 'Sure?', message: '', positiveText: 'Yes', onPositive: yes, negativeText: 'No', onNegative: no },
        { barrierDismissible: true },
      );
    });
    const yesButton = await screen.findByRole('button', { name: 'Yes' });
    const noButton = screen.getByRole('button', { name: 'No' });
    act(() => {
      yesButton.click();
      yesButton.click();
      noButton.click();
    });
    expect(yes).toHaveBeenCalledTimes(1);
    expect(no).not.toHaveBeenCalled();
  });
});
