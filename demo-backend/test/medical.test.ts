/*
 * Checks that medical records reach just the member who holds them, that appointments are picked
 * by month, and that share links open a readable page. Two fixed tokens stand for a member with a
 * medical profile and one without. The share test goes through two entrances: the API call that
 * issues a link, then the page behind it, requested from the app directly.
 */
import { describe, expect, it } from 'vitest';
import { demoBackend } from './support.ts';

const demo = demoBackend;

describe('demo medical routes', () => {
  it('answer the profile and its records to the member who holds it, and nothing to another member', async () => {
    const { call } = demo();
    expect((await call('GET', 'medical/profile')).json).toMatchObject({ id: 1, user_id: 1 });
    expect((await call('GET', 'medical/conditions/all')).json.length).toBeGreaterThan(0);
    expect((await call('GET', 'medical/result/LAB/all')).json).toHaveLength(3);
    expect((await call('GET', 'medical/result/type/BILLING/all')).json).toHaveLength(2);
    // An unknown result type is an empty list, not an error.
    expect((await call('GET', 'medical/result/NOPE/all')).json).toEqual([]);

    // This member is signed in but has no profile, so the profile is a 404 and the lists are
    // empty; a 401 is kept for having no session.
    const other = { token: 'demo-no-medical-token' };
    const none = await call('GET', 'medical/profile', other);
    expect(none.status).toBe(404);
    expect(none.json.message).toEqual(expect.any(String));
    expect((await call('GET', 'medical/conditions/all', other)).json).toEqual([]);
    expect((await call('GET', 'medical/appointments/2026/12', other)).json).toEqual([]);
    expect((await call('GET', 'medical/profile', { token: null })).status).toBe(401);
  });

  it('answer the appointments of one month, with the month written without a leading zero', async () => {
    const { call } = demo();
    const december = (await call('GET', 'medical/appointments/2026/12')).json as { appointment_date: string }[];
    // Two appointments share 28 December; both must be listed, and in date order.
    expect(december.map((a) => a.appointment_date)).toEqual(['2026-12-08', '2026-12-28', '2026-12-28']);
    const january = (await call('GET', 'medical/appointments/2027/1')).json as { appointment_at: string; appointment_date: string }[];
    // One appointment's time falls on the day after its date.
    expect(january.some((a) => a.appointment_date === '2027-01-05' && a.appointment_at.startsWith('2027-01-06'))).toBe(true);
    expect((await call('GET', 'medical/appointments/2026/13')).status).toBe(422);
  });

  it('issue a new share link on every request, each opening a page of its record', async () => {
    const { app, call } = demo();
    const share = (body: string) => call('POST', 'share/new', { body });
    const first = await share('module=medical_result&value=21');
    const second = await share('module=medical_result&value=21&view=1');
    expect(first.json).toMatchObject({ module: 'medical_result', value: '21', share_link: expect.stringMatching(/\/share\/\w+$/) });
    expect(second.json.token).not.toBe(first.json.token);
    // Just the path of the link is used, and no token goes with it: the page opens without a
    // session.
    const page = await app.request(new URL(String(first.json.share_link)).pathname);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('Full blood count');
    const profile = await share('module=profile&value=1');
    expect(await (await app.request(new URL(String(profile.json.share_link)).pathname)).text()).toContain('Aisha binti Rahman');

    expect((await share('module=medical_result&value=999')).status).toBe(422);
    expect((await share('module=orders&value=1')).status).toBe(422);
    // Record 1 exists, but this member does not hold it, so sharing it is refused like an unknown
    // record.
    expect((await call('POST', 'share/new', { body: 'module=profile&value=1', token: 'demo-no-medical-token' })).status).toBe(422);
    expect((await app.request('/share/unknown')).status).toBe(404);
  });
});
