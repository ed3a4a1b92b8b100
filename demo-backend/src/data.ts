/**
 * What several of the demo backend's resources share: the clients, the
 * members' memberships and the backend's way of writing times.
 */
import { fixture, type DemoState, type Json } from './state.ts';

export type ClientRow = Json & { id: number };
export type MembershipRow = { user_id: number; client_id: number; membership: (Json & { id: number; expire_at?: string }) | null };

const pad = (n: number) => String(n).padStart(2, '0');

/** A time as the backend writes it: "yyyy-MM-dd HH:mm:ss". */
export function backendTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

export const clientList = (state: DemoState) => fixture<ClientRow[]>(state, 'clients');

/** A client by its id as written in a path. */
export const findClient = (state: DemoState, idText: string) =>
  clientList(state).find((c) => String(c.id) === idText) ?? null;

export const membershipsOf = (state: DemoState, userId: number) =>
  fixture<MembershipRow[]>(state, 'memberships').filter((m) => m.user_id === userId);

/** A client as the membership routes answer it: with the member's membership of it, or none. */
export const withMembership = (client: ClientRow, row: MembershipRow | undefined) => ({
  ...client,
  memberships: row?.membership ?? null,
});
