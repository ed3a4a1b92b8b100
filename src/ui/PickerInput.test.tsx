import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { faCalendar, faClock } from '@fortawesome/free-regular-svg-icons';
import { DateTime } from '../model/datetime';
import { renderScreen } from '../test/render';
import { DatePickerInput, formatTimeOfDay, pickers, TimePickerInput, type TimeOfDay } from './PickerInput';

function field(name: RegExp | string) {
  return screen.getByRole('button', { name });
}

async function tap(name: RegExp | string) {
  await act(async () => {
    fireEvent.click(field(name));
  });
}

/** An owner that may hand the input another selected date, as a form rebuilding would. */
function DateOwner({ first, onPick, enabled = true, noBorder = false }: {
  first: DateTime | null;
  onPick: (d: DateTime) => void;
  enabled?: boolean;
  noBorder?: boolean;
}) {
  const [selected, setSelected] = useState(first);
  return (
    <>
      <DatePickerInput label="Date of Birth" selectedDate={selected} selectDate={onPick} enabled={enabled} noBorder={noBorder} />
      <button type="button" onClick={() => setSelected(DateTime.local(2001, 2, 3))}>
        Owner changes
      </button>
    </>
  );
}

describe('DatePickerInput', () => {
  it('shows the label, the date as yyyy-MM-dd, the calendar icon and the grey frame', () => {
    renderScreen(() => <DateOwner first={DateTime.local(1990, 7, 4, 15, 30)} onPick={() => {}} />);
    expect(field('Date of Birth 1990-07-04')).toBeInTheDocument();
    expect(document.querySelector(`[data-icon="${faCalendar.iconName}"]`)).not.toBeNull();
    expect(screen.getByTestId('picker-box')).toHaveClass('picker-input-framed');
  });

  it('noBorder leaves out the frame but keeps label and value', () => {
    renderScreen(() => <DateOwner first={DateTime.local(2024, 1, 5)} onPick={() => {}} noBorder />);
    expect(field('Date of Birth 2024-01-05')).toBeInTheDocument();
    expect(screen.getByTestId('picker-box')).not.toHaveClass('picker-input-framed');
  });

  it('without a value it shows no text and opens on today, within 1900-01-01 to 2100-01-01', async () => {
    const spy = vi.spyOn(pickers, 'date').mockResolvedValue(null);
    renderScreen(() => <DateOwner first={null} onPick={() => {}} />);
    expect(field(/^Date of Birth\s*$/)).toBeInTheDocument();
    const before = Date.now();
    await tap(/Date of Birth/);
    const request = spy.mock.calls[0][1];
    expect(request.initial.epochMs).toBeGreaterThanOrEqual(before - 1000);
    expect(request.initial.epochMs).toBeLessThanOrEqual(Date.now());
    expect(request.first.equals(DateTime.local(1900, 1, 1))).toBe(true);
    expect(request.last.equals(DateTime.local(2100, 1, 1))).toBe(true);
    expect(request.language).toBe('en');
  });

  it('disabled, a tap opens nothing', async () => {
    const spy = vi.spyOn(pickers, 'date');
    const onPick = vi.fn();
    renderScreen(() => <DateOwner first={DateTime.local(2024, 1, 5)} onPick={onPick} enabled={false} />);
    await tap(/Date of Birth/);
    expect(spy).not.toHaveBeenCalled();
    expect(onPick).not.toHaveBeenCalled();
  });

  it('reports a new pick once and shows it; the date on show again reports nothing', async () => {
    const spy = vi.spyOn(pickers, 'date');
    const onPick = vi.fn();
    const selected = DateTime.local(2024, 1, 5);
    renderScreen(() => <DateOwner first={selected} onPick={onPick} />);

    spy.mockResolvedValueOnce(DateTime.local(2024, 1, 5));
    await tap(/Date of Birth/);
    expect(onPick).not.toHaveBeenCalled();

    spy.mockResolvedValueOnce(DateTime.local(2024, 3, 9));
    await tap(/Date of Birth/);
    expect(onPick).toHaveBeenCalledOnce();
    expect(onPick.mock.calls[0][0].equals(DateTime.local(2024, 3, 9))).toBe(true);
    expect(field('Date of Birth 2024-03-09')).toBeInTheDocument();
    // The picker opens on the value on show; the same date again is no change.
    spy.mockResolvedValueOnce(DateTime.local(2024, 3, 9));
    await tap(/Date of Birth/);
    expect(spy.mock.calls[2][1].initial.equals(DateTime.local(2024, 3, 9))).toBe(true);
    expect(onPick).toHaveBeenCalledOnce();
  });

  it('a pick of the stored date after another pick is reported and shown, whatever date the owner gives', async () => {
    const spy = vi.spyOn(pickers, 'date');
    const onPick = vi.fn();
    // The owner keeps handing the stored date, as profile editing does.
    renderScreen(() => <DateOwner first={DateTime.local(2024, 1, 5)} onPick={onPick} />);
    spy.mockResolvedValueOnce(DateTime.local(2024, 3, 9));
    await tap(/Date of Birth/);
    spy.mockResolvedValueOnce(DateTime.local(2024, 1, 5));
    await tap(/Date of Birth/);
    expect(onPick).toHaveBeenCalledTimes(2);
    expect(onPick.mock.calls[1][0].equals(DateTime.local(2024, 1, 5))).toBe(true);
    expect(field('Date of Birth 2024-01-05')).toBeInTheDocument();

    // Another date from the owner does not change what is on show, nor what counts as no change.
    fireEvent.click(screen.getByRole('button', { name: 'Owner changes' }));
    expect(field('Date of Birth 2024-01-05')).toBeInTheDocument();
    spy.mockResolvedValueOnce(DateTime.local(2001, 2, 3));
    await tap(/Date of Birth/);
    expect(onPick).toHaveBeenCalledTimes(3);
  });

  it('a cancelled picker changes nothing; a UTC first value never equals a pick', async () => {
    const spy = vi.spyOn(pickers, 'date');
    const onPick = vi.fn();
    renderScreen(() => <DateOwner first={DateTime.utc(2024, 1, 5)} onPick={onPick} />);
    spy.mockResolvedValueOnce(null);
    await tap(/Date of Birth/);
    expect(onPick).not.toHaveBeenCalled();
    const sameInstant = DateTime.fromEpoch(DateTime.utc(2024, 1, 5).epochMs);
    spy.mockResolvedValueOnce(sameInstant);
    await tap(/Date of Birth/);
    expect(onPick).toHaveBeenCalledOnce();
  });
});

function TimeOwner({ first, onPick }: { first: TimeOfDay | null; onPick: (t: TimeOfDay) => void }) {
  return <TimePickerInput label="Time" selectedTime={first} selectTime={onPick} noBorder />;
}

describe('TimePickerInput', () => {
  it('shows the short time with the clock icon and opens on the current time whatever it shows', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 1, 9, 41));
    const spy = vi.spyOn(pickers, 'time').mockResolvedValue(null);
    renderScreen(() => <TimeOwner first={{ hour: 18, minute: 5 }} onPick={() => {}} />);
    expect(field(`Time ${formatTimeOfDay({ hour: 18, minute: 5 }, 'en')}`)).toBeInTheDocument();
    expect(document.querySelector(`[data-icon="${faClock.iconName}"]`)).not.toBeNull();
    await tap(/^Time/);
    expect(spy.mock.calls[0][1].initial).toEqual({ hour: 9, minute: 41 });
  });

  it('reports a pick other than the time on show and shows it; the first time again is reported too', async () => {
    const spy = vi.spyOn(pickers, 'time');
    const onPick = vi.fn();
    renderScreen(() => <TimeOwner first={{ hour: 18, minute: 5 }} onPick={onPick} />);
    spy.mockResolvedValueOnce({ hour: 18, minute: 5 });
    await tap(/^Time/);
    expect(onPick).not.toHaveBeenCalled();
    spy.mockResolvedValueOnce({ hour: 7, minute: 30 });
    await tap(/^Time/);
    expect(onPick).toHaveBeenCalledExactlyOnceWith({ hour: 7, minute: 30 });
    expect(field(`Time ${formatTimeOfDay({ hour: 7, minute: 30 }, 'en')}`)).toBeInTheDocument();
    spy.mockResolvedValueOnce({ hour: 18, minute: 5 });
    await tap(/^Time/);
    expect(onPick).toHaveBeenLastCalledWith({ hour: 18, minute: 5 });
  });

  it.each([
    [{ hour: 0, minute: 5 }, /^(12:05\sAM|00:05)$/],
    [{ hour: 13, minute: 45 }, /^(1:45\sPM|13:45)$/],
  ])('formats %j in English as the device clock does', (time, pattern) => {
    expect(formatTimeOfDay(time, 'en')).toMatch(pattern);
  });
});

describe('the pickers', () => {
  // The calendar itself watches its own visibility, which jsdom cannot tell.
  beforeEach(() => {
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['en', 'Select date', 'Cancel', 'OK'],
    ['zh', '选择日期', '取消', '确定'],
  ] as const)('in %s: captions, cancel answers nothing, OK answers the date on show', async (language, title, cancel, ok) => {
    const { nav } = renderScreen(() => <p>form</p>);
    const request = { initial: DateTime.local(2024, 1, 5, 13, 30), first: DateTime.local(1900, 1, 1), last: DateTime.local(2100, 1, 1), language };
    let answer: Promise<DateTime | null> | undefined;
    act(() => void (answer = pickers.date(nav(), request)));
    // The picker's code loads as it opens.
    expect(await screen.findByRole('dialog', { name: title })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: cancel }));
    await expect(answer).resolves.toBeNull();

    act(() => void (answer = pickers.date(nav(), request)));
    fireEvent.click(await screen.findByRole('button', { name: ok }));
    expect((await answer)?.equals(DateTime.local(2024, 1, 5))).toBe(true);
  });

  it('a date before 1900 opens the picker at 1900-01-01', async () => {
    const { nav } = renderScreen(() => <p>form</p>);
    let answer: Promise<DateTime | null> | undefined;
    act(() => {
      answer = pickers.date(nav(), { initial: DateTime.local(1850, 6, 1), first: DateTime.local(1900, 1, 1), last: DateTime.local(2100, 1, 1), language: 'en' });
    });
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    expect((await answer)?.equals(DateTime.local(1900, 1, 1))).toBe(true);
  });

  it('the time picker answers the time it opened on', async () => {
    const { nav } = renderScreen(() => <p>form</p>);
    let answer: Promise<TimeOfDay | null> | undefined;
    act(() => void (answer = pickers.time(nav(), { initial: { hour: 9, minute: 5 }, language: 'zh' })));
    expect(await screen.findByRole('dialog', { name: '选择时间' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(answer).resolves.toEqual({ hour: 9, minute: 5 });
  });
});
