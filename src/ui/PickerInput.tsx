/**
 * Labelled form fields that show a date or a time of day and change it through
 * a picker. Each new value goes to the owner at once; there is no save step.
 */
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { faCalendar, faClock } from '@fortawesome/free-regular-svg-icons';
import { format } from 'date-fns/format';
import { useEffect, useId, useRef, useState } from 'react';
import { useEntry, useNavigator, type Navigator } from './navigation';
import { useToolkitLanguage } from '../foundation/locale';
import { DateTime } from '../model/datetime';
import { Button } from './controls';
import { FaIcon } from './icons';
import { useGuardedHandler, type TapAction } from './tapGuard';
import './ionicElements';
import './PickerInput.css';

// Only the date picker (and what it draws) is defined, not Ionic's whole set.
defineDatetime();

/** Ionic's date-and-time picker; answers each picked value as its ISO text. */
function Datetime({ onChange, ...props }: {
  presentation: 'date' | 'time';
  locale: string;
  min?: string;
  max?: string;
  hourCycle?: string;
  value: string;
  onChange: (value: string) => void;
}) {
  const ref = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const changed = (event: Event) => {
      const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
      if (typeof value === 'string') onChange(value);
    };
    element.addEventListener('ionChange', changed);
    return () => element.removeEventListener('ionChange', changed);
  }, [onChange]);
  return <ion-datetime ref={ref} {...props} />;
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export type ToolkitLanguage = 'en' | 'zh';

export interface DatePickerRequest {
  initial: DateTime;
  first: DateTime;
  last: DateTime;
  language: ToolkitLanguage;
}

export interface TimePickerRequest {
  initial: TimeOfDay;
  language: ToolkitLanguage;
}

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

const CAPTIONS = {
  en: { selectDate: 'Select date', selectTime: 'Select time', cancel: 'Cancel', ok: 'OK', locale: 'en-US' },
  zh: { selectDate: '选择日期', selectTime: '选择时间', cancel: '取消', ok: '确定', locale: 'zh-CN' },
} as const;

export const FIRST_DATE = () => DateTime.local(1900, 1, 1);
export const LAST_DATE = () => DateTime.local(2100, 1, 1);

const pad2 = (n: number) => String(n).padStart(2, '0');
const isoDay = (d: DateTime) => `${String(d.year).padStart(4, '0')}-${pad2(d.month)}-${pad2(d.day)}`;

/** The device's own choice of a 12-hour or 24-hour clock. */
function deviceHourCycle(): 'h12' | 'h23' {
  const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
  return cycle === 'h11' || cycle === 'h12' ? 'h12' : 'h23';
}

/** A time of day in the short form of the language and the device's clock. */
export function formatTimeOfDay(time: TimeOfDay, language: ToolkitLanguage): string {
  const date = new Date(2000, 0, 1, time.hour, time.minute);
  return new Intl.DateTimeFormat(CAPTIONS[language].locale, {
    hour: 'numeric',
    minute: '2-digit',
    hourCycle: deviceHourCycle(),
  }).format(date);
}

function PickerDialog({
  title, language, onOk, children,
}: {
  title: string;
  language: ToolkitLanguage;
  onOk: () => void;
  children: React.ReactNode;
}) {
  const entry = useEntry();
  const captions = CAPTIONS[language];
  return (
    <div className="picker-dialog">
      <h2 className="picker-dialog-title">{title}</h2>
      {children}
      <div className="picker-dialog-buttons">
        <Button variant="flat" onClick={() => entry.close(null)}>
          {captions.cancel}
        </Button>
        <Button variant="flat" onClick={onOk}>
          {captions.ok}
        </Button>
      </div>
    </div>
  );
}

function DatePickerDialog({ initial, first, last, language }: DatePickerRequest) {
  const entry = useEntry();
  // A stored date outside the range opens the picker at the nearest end of it.
  const start = initial.compareTo(first) < 0 ? first : initial.compareTo(last) > 0 ? last : initial;
  const [value, setValue] = useState(isoDay(start));
  const ok = () => {
    const [y, m, d] = value.slice(0, 10).split('-').map(Number);
    entry.close(DateTime.local(y, m, d));
  };
  return (
    <PickerDialog title={CAPTIONS[language].selectDate} language={language} onOk={ok}>
      <Datetime
        presentation="date"
        locale={CAPTIONS[language].locale}
        min={isoDay(first)}
        max={isoDay(last)}
        value={value}
        onChange={setValue}
      />
    </PickerDialog>
  );
}

function TimePickerDialog({ initial, language }: TimePickerRequest) {
  const entry = useEntry();
  const [value, setValue] = useState(`2000-01-01T${pad2(initial.hour)}:${pad2(initial.minute)}`);
  const ok = () => {
    const [hour, minute] = value.slice(11, 16).split(':').map(Number);
    entry.close({ hour, minute });
  };
  return (
    <PickerDialog title={CAPTIONS[language].selectTime} language={language} onOk={ok}>
      <Datetime
        presentation="time"
        locale={CAPTIONS[language].locale}
        hourCycle={deviceHourCycle()}
        value={value}
        onChange={setValue}
      />
    </PickerDialog>
  );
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
  return (
    <button
      type="button"
      className="picker-input"
      aria-labelledby={`${id}-label ${id}-value`}
      aria-disabled={enabled ? undefined : true}
      onClick={tap}
    >
      <span className="md-field-label" id={`${id}-label`}>
        {label}
      </span>
      <span className={`picker-input-box ${noBorder ? '' : 'picker-input-framed'}`} data-testid="picker-box">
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
    // Compared with the value the owner gives now, not the one on show.
    if (!picked || picked.equals(selectedDate)) return;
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
    if (!picked || (selectedTime && picked.hour === selectedTime.hour && picked.minute === selectedTime.minute)) return;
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
