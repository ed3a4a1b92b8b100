/**
 * Labelled form fields that show a date or a time of day and change it through
 * a picker. Each new value goes to the owner at once; there is no save step.
 * The pickers' own code loads when one first opens.
 */
import { faCalendar, faClock } from '@fortawesome/free-regular-svg-icons';
import { format } from 'date-fns/format';
import { useId, useState } from 'react';
import { useNavigator, type Navigator } from './navigation';
import { useToolkitLanguage } from '../foundation/locale';
import { DateTime } from '../model/datetime';
import { FaIcon } from './icons';
import { useGuardedHandler, type TapAction } from './tapGuard';
import { lazyScreen } from './lazyScreen';
import {
  CAPTIONS, deviceHourCycle, type DatePickerRequest, type TimeOfDay, type TimePickerRequest, type ToolkitLanguage,
} from './pickerTypes';
import './PickerInput.css';

export type { DatePickerRequest, TimeOfDay, TimePickerRequest, ToolkitLanguage } from './pickerTypes';

const DatePickerDialog = lazyScreen(() => import('./PickerDialogs').then((m) => ({ default: m.DatePickerDialog })));
const TimePickerDialog = lazyScreen(() => import('./PickerDialogs').then((m) => ({ default: m.TimePickerDialog })));

/** The pickers the inputs open; each answers the pick, or null when cancelled. Tests replace them. */
export const pickers = {
  date(nav: Navigator, request: DatePickerRequest): Promise<DateTime | null> {
    return nav.showDialog<DateTime | null>(() => <DatePickerDialog {...request} />, {
      barrierDismissible: true,
      label: CAPTIONS[request.language].selectDate,
    }).then((v) => v ?? null);
  },
  time(nav: Navigator, request: TimePickerRequest): Promise<TimeOfDay | null> {
    return nav.showDialog<TimeOfDay | null>(() => <TimePickerDialog {...request} />, {
      barrierDismissible: true,
      label: CAPTIONS[request.language].selectTime,
    }).then((v) => v ?? null);
  },
};

export const FIRST_DATE = () => DateTime.local(1900, 1, 1);
export const LAST_DATE = () => DateTime.local(2100, 1, 1);

/** A time of day in the short form of the language and the device's clock. */
export function formatTimeOfDay(time: TimeOfDay, language: ToolkitLanguage): string {
  const date = new Date(2000, 0, 1, time.hour, time.minute);
  return new Intl.DateTimeFormat(CAPTIONS[language].locale, {
    hour: 'numeric',
    minute: '2-digit',
    hourCycle: deviceHourCycle(),
  }).format(date);
}

interface FieldProps {
  label: string;
  text: string;
  icon: typeof faCalendar;
  enabled: boolean;
  noBorder: boolean;
  /** Opens the picker; the field ignores its taps until the picker has closed. */
  onTap: TapAction;
}

function PickerField({ label, text, icon, enabled, noBorder, onTap }: FieldProps) {
  const id = useId();
  const tap = useGuardedHandler(enabled ? onTap : null);
  // An outlined field as every text field is: the label on the frame's top edge.
  return (
    <button
      type="button"
      className="md-field picker-input"
      aria-labelledby={`${id}-label ${id}-value`}
      aria-disabled={enabled ? undefined : true}
      onClick={tap}
    >
      <span className="md-field-label" id={`${id}-label`}>
        {label}
      </span>{' '}
      <span className={`md-field-row picker-input-box ${noBorder ? '' : 'picker-input-framed'}`} data-testid="picker-box">
        <span className="picker-input-value" id={`${id}-value`}>
          {text}
        </span>
        <FaIcon icon={icon} size={18} className="picker-input-icon" />
      </span>
    </button>
  );
}

export interface DatePickerInputProps {
  label: string;
  selectedDate: DateTime | null | undefined;
  selectDate: (date: DateTime) => void;
  enabled?: boolean;
  noBorder?: boolean;
}

export function DatePickerInput({ label, selectedDate, selectDate, enabled = true, noBorder = false }: DatePickerInputProps) {
  const nav = useNavigator();
  const language = useToolkitLanguage();
  const [shown, setShown] = useState<DateTime | null>(selectedDate ?? null);
  const open = async () => {
    const picked = await pickers.date(nav, {
      initial: shown ?? DateTime.now(),
      first: FIRST_DATE(),
      last: LAST_DATE(),
      language,
    });
    // A pick of the date on show changes nothing; any other is reported, the stored date included.
    if (!picked || picked.equals(shown)) return;
    selectDate(picked);
    setShown(picked);
  };
  return (
    <PickerField
      label={label}
      text={shown ? format(shown.toFieldDate(), 'yyyy-MM-dd') : ''}
      icon={faCalendar}
      enabled={enabled}
      noBorder={noBorder}
      onTap={open}
    />
  );
}

export interface TimePickerInputProps {
  label: string;
  selectedTime: TimeOfDay | null | undefined;
  selectTime: (time: TimeOfDay) => void;
  enabled?: boolean;
  noBorder?: boolean;
}

export function TimePickerInput({ label, selectedTime, selectTime, enabled = true, noBorder = false }: TimePickerInputProps) {
  const nav = useNavigator();
  const language = useToolkitLanguage();
  const [shown, setShown] = useState<TimeOfDay | null>(selectedTime ?? null);
  const open = async () => {
    const now = new Date();
    const picked = await pickers.time(nav, { initial: { hour: now.getHours(), minute: now.getMinutes() }, language });
    if (!picked || (shown && picked.hour === shown.hour && picked.minute === shown.minute)) return;
    selectTime(picked);
    setShown(picked);
  };
  return (
    <PickerField
      label={label}
      text={shown ? formatTimeOfDay(shown, language) : ''}
      icon={faClock}
      enabled={enabled}
      noBorder={noBorder}
      onTap={open}
    />
  );
}
