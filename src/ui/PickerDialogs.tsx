/**
 * The date and time picker dialogs, on Ionic's date-and-time element. This
 * module (and the element's code) loads when a picker first opens, not with
 * the screen that holds the field.
 */
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { useEffect, useRef, useState } from 'react';
import { DateTime } from '../model/datetime';
import { Button } from './controls';
import { useEntry } from './navigation';
import { CAPTIONS, deviceHourCycle, type DatePickerRequest, type TimePickerRequest, type ToolkitLanguage } from './pickerTypes';
import './ionicElements';

// Only the date picker (and what it draws) is defined, not Ionic's whole set.
defineDatetime();

/** Ionic's date-and-time picker; answers each picked value as its ISO text. */
function Datetime({ onChange, yearsFirst = false, ...props }: {
  presentation: 'date' | 'time';
  locale: string;
  min?: string;
  max?: string;
  hourCycle?: string;
  value: string;
  onChange: (value: string) => void;
  yearsFirst?: boolean;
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
  // The element has no setting for opening on its month-and-year wheels: its own toggle does it,
  // once the element has drawn it.
  useEffect(() => {
    const element = ref.current;
    if (!yearsFirst || !element) return;
    let frame = 0;
    let tries = 0;
    const look = () => {
      const toggle = element.shadowRoot?.querySelector<HTMLElement>('.calendar-month-year-toggle');
      if (toggle) {
        if (toggle.getAttribute('aria-label') === 'Show year picker') toggle.click();
      } else if (++tries < 120) {
        frame = requestAnimationFrame(look);
      }
    };
    look();
    return () => cancelAnimationFrame(frame);
  }, [yearsFirst]);
  return <ion-datetime ref={ref} {...props} />;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const isoDay = (d: DateTime) => `${String(d.year).padStart(4, '0')}-${pad2(d.month)}-${pad2(d.day)}`;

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

export function DatePickerDialog({ initial, first, last, language, yearsFirst }: DatePickerRequest) {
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
        yearsFirst={yearsFirst}
      />
    </PickerDialog>
  );
}

export function TimePickerDialog({ initial, language }: TimePickerRequest) {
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
