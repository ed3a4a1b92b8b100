/**
 * The member's appointments on a month calendar: days with an appointment
 * carry a mark, and the selected day's appointments are listed below. Each
 * month shown is loaded afresh; only the answer for the month on show counts.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { logError } from '../foundation/log';
import { isSameDay, toReadableDateTime } from '../foundation/utilities';
import { DateTime } from '../model/datetime';
import type { MedicalAppointment } from '../model/medical';
import { Loading, useLoadingHandle } from '../ui/Loading';
import { MonthCalendar, type CalendarDay, type CalendarMonth } from '../ui/MonthCalendar';
import { Page } from '../ui/Page';
import { firstOr, type FirstLoad, type FirstLoadProps } from '../ui/lazyScreen';
import { useLoad } from '../ui/useLoad';
import { loadAppointments } from './calls';
import './medical.css';

const dayKey = (d: { year: number; month: number; day: number }) => `${d.year}-${d.month}-${d.day}`;

function today(): CalendarDay {
  const now = DateTime.now();
  return { year: now.year, month: now.month, day: now.day };
}

const describeMarks = (n: number) => (n === 1 ? '1 appointment' : `${n} appointments`);

export function AppointmentPage({ firstLoad }: FirstLoadProps<FirstLoad<MedicalAppointment[]>>) {
  const loading = useLoadingHandle();
  const [selected, setSelected] = useState<CalendarDay>(today);
  const [shown, setShown] = useState<CalendarMonth>(() => {
    const t = today();
    return { year: t.year, month: t.month };
  });

  // The first load starts with the page, before its overlay exists; an answer to the request sent at
  // the tap that is in already shows from the first drawing, and was that load.
  const [answeredFirst] = useState(() => firstLoad?.settled?.status === 'done');
  const started = useRef(answeredFirst);
  const { state } = useLoad(
    async () => {
      if (started.current) loading.show();
      started.current = true;
      try {
        return await firstOr(firstLoad, () => loadAppointments(shown.year, shown.month));
      } catch (e) {
        logError(e);
        throw e;
      }
    },
    [shown.year, shown.month],
    { keepPrevious: true, first: firstLoad },
  );
  // A failed load keeps the appointments of the last one that answered.
  const kept = useRef<MedicalAppointment[]>([]);
  if (state.status === 'done') kept.current = state.value;
  const appointments = kept.current;

  useEffect(() => {
    if (state.status !== 'pending') loading.hide();
  }, [state, loading]);

  const marks = useMemo(() => {
    const byDay = new Map<string, number>();
    for (const a of appointments) {
      if (!a.appointmentDate) continue;
      const key = dayKey(a.appointmentDate);
      byDay.set(key, (byDay.get(key) ?? 0) + 1);
    }
    return byDay;
  }, [appointments]);

  const selectedDate = DateTime.local(selected.year, selected.month, selected.day);
  const ofDay = appointments.filter((a) => a.appointmentAt !== null && isSameDay(a.appointmentAt, selectedDate));

  return (
    <Page title="APPOINTMENT" scroll={false}>
      <Loading handle={loading}>
        <div className="appointment-body">
          <MonthCalendar
            shown={shown}
            selected={selected}
            marksOf={(day) => marks.get(dayKey(day)) ?? 0}
            describeMarks={describeMarks}
            onDaySelected={setSelected}
            onMonthShown={(month) => {
              if (month.year !== shown.year || month.month !== shown.month) setShown(month);
            }}
          />
          <hr className="appointment-divider" />
          <div className="appointment-list" role="list" aria-label="Appointments of the day">
            {ofDay.map((a, i) => (
              <article key={a.id ?? `i${i}`} className="medical-card" role="listitem">
                <p className="medical-card-bold">{toReadableDateTime(a.appointmentAt)}</p>
                <h3 className="medical-card-title">{a.title}</h3>
                <p>{a.doctorName ?? ''}</p>
                <p>{a.client ?? ''}</p>
              </article>
            ))}
          </div>
        </div>
      </Loading>
    </Page>
  );
}
