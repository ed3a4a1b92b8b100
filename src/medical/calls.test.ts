/** The medical calls keep health data out of the log, whichever screen makes them. */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { captureLog } from '../foundation/log';
import { fakeBackend } from '../test/backend';
import { setTestConfig } from '../test/world';
import {
  addEmergencyContact, loadAppointments, loadChat, loadChats, loadMedicalConditions, loadMedicalProfile,
  loadMedicalProfileId, loadMedicalResults,
} from './calls';

/**
 * Planted in the answers' free-text fields and in the contact that is sent, so one search of the
 * log covers them all.
 */
const SECRET = 'Type 2 diabetes';
const CHAT = 'https://chat.example.test/rooms/r-991';
/**
 * Holds the running capture. It is replaced before each test and stopped after it.
 */
let logged: ReturnType<typeof captureLog>;

beforeEach(() => {
  setTestConfig();
  logged = captureLog();
});
afterEach(() => logged.stop());

it('writes each request and its status to the log, never the health data or chat address it answers', async () => {
  // Serves as the answer both to reading the profile and to adding a contact, since both return
  // the whole profile.
  const profile = { id: 4, full_name: SECRET, allergy: SECRET, emergency_contacts: [{ id: 1, name: SECRET, relationship: 'x', contact: '1' }] };
  fakeBackend()
    .on('GET medical/profile', { json: profile })
    .on('GET medical/conditions/all', { json: [{ id: 1, title: SECRET, description: SECRET }] })
    .on('GET medical/result/LAB/all', { json: [{ id: 1, title: SECRET, file: 'r.pdf' }] })
    .on('GET medical/appointments/2026/3', { json: [{ id: 1, title: SECRET, doctor_name: SECRET }] })
    .on('GET medical_chats/me/list', { json: [{ id: 1, room_name: 'Dr. A', chat_url: CHAT }] })
    .on('GET medical_chats/1', { json: { id: 1, chat_url: CHAT } })
    .on('POST medical/profile/econtact', { json: profile });
  // Eight calls run against seven prepared answers, because the first two both read
  // medical/profile.
  await loadMedicalProfile();
  await loadMedicalProfileId();
  await loadMedicalConditions();
  await loadMedicalResults('LAB', false);
  await loadAppointments(2026, 3);
  await loadChats();
  await loadChat(1);
  await addEmergencyContact({ name: SECRET, relationship: 'Spouse', contact: '0123' });
  const text = logged.lines.join('\n');
  expect(text).not.toContain(SECRET);
  expect(text).not.toContain('chat.example.test');
  // "Spouse" occurs only in the form that is sent, so this checks the request side as well as the
  // answers.
  expect(text).not.toContain('Spouse');
  // The exact counts keep the test from passing on an empty log: each of the eight calls must
  // leave one URL line and one response line.
  expect(logged.lines.filter((l) => l.startsWith('URL: '))).toHaveLength(8);
  expect(logged.lines.filter((l) => /^Response: <not logged: status 200, \d+ characters>$/.test(l))).toHaveLength(8);
});
