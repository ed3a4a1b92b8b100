/**
 * Events: a scanned event code answers its event; the check-in records the
 * member's attendance once. The codes the event shows (see EVENT_CODES).
 */
import type { Hono } from 'hono';
import { backendTime } from '../data.ts';
import { fail, form, json, memberOnly } from '../http.ts';
import { fixture, type DemoState, type Json } from '../state.ts';

type EventRow = Json & { id: number; name: string; attendee: (Json & { user?: { id?: number } }) | null };

interface Attendance {
  userId: number;
  eventId: number;
  attendee: Json;
}

/** The QR code each demo event shows, by event id. */
export const EVENT_CODES: Record<string, number> = {
  'EVT-GALA-2026': 1,
  'EVT-RAYA-OPENHOUSE': 2,
  'EVT-COFFEE-CUPPING': 3,
  'EVT-LION-DANCE': 4,
  'EVT-CHARITY-RUN': 5,
};

const UNKNOWN = 'Invalid QR code. This is not an event code.';

export function eventRoutes(app: Hono, state: DemoState): void {
  const events = () => fixture<EventRow[]>(state, 'events');
  /** Check-ins, seeded from the fixtures' attendees on first use. */
  const attendances = () => {
    let list = state.data.get('event_attendances') as Attendance[] | undefined;
    if (!list) {
      list = events()
        .filter((e) => e.attendee?.user?.id !== undefined)
        .map((e) => ({ userId: e.attendee!.user!.id!, eventId: e.id, attendee: e.attendee! }));
      state.data.set('event_attendances', list);
    }
    return list;
  };
  const byCode = (code: string | undefined) => {
    if (code === undefined || !Object.hasOwn(EVENT_CODES, code)) return null;
    return events().find((e) => e.id === EVENT_CODES[code]) ?? null;
  };
  /** The event as one member sees it: with their own check-in, or none. */
  const forMember = (event: EventRow, userId: number) => ({
    ...event,
    attendee: attendances().find((a) => a.userId === userId && a.eventId === event.id)?.attendee ?? null,
  });

  app.post(
    '/api/events/verify',
    memberOnly(state, async (c, who) => {
      const event = byCode((await form(c)).code);
      return event ? json(c, forMember(event, who.user.id)) : fail(c, 404, UNKNOWN);
    }),
  );

  app.post(
    '/api/events/scan',
    memberOnly(state, async (c, who) => {
      const event = byCode((await form(c)).code);
      if (!event) return fail(c, 404, UNKNOWN);
      // From the check to the change nothing waits: a second check-in sees the first.
      if (attendances().some((a) => a.userId === who.user.id && a.eventId === event.id)) {
        return fail(c, 422, 'You have already checked in to this event.');
      }
      const now = backendTime(new Date());
      const attendee = {
        id: state.nextId++,
        user: { id: who.user.id, first_name: who.user.first_name ?? null, last_name: who.user.last_name ?? null },
        event: { id: event.id, name: event.name },
        checked_in_at: now,
        status: { id: 1, name: 'Active', code: 1 },
        created_at: now,
        updated_at: now,
      };
      attendances().push({ userId: who.user.id, eventId: event.id, attendee });
      return json(c, forMember(event, who.user.id));
    }),
  );
}
