/*
 * Checks the medical record definitions by reading JSON text into records, looking at the members,
 * and writing the records back. The cases cover what the definitions choose for themselves: key
 * names that differ from member names, doubles against integers, texts that refuse numbers, and
 * members that stay null when the answer lacks them.
 */
import { describe, expect, it } from 'vitest';
import { expectRoundTrip, readText, writeText } from '../test/records';
import { DateTime } from './datetime';
import { Chat, ChatRoom, MedicalAppointment, MedicalResult, Member, UserMedicalProfile } from './medical';
import { RecordTypeError } from './record';

describe('medical records', () => {
  it('hold "client_name" in `client` and write it back under its key', () => {
    const result = readText(MedicalResult, '{"id":3,"title":"Blood test","client_name":"Klinik Sejahtera"}');
    expect(result.client).toBe('Klinik Sejahtera');
    // The input has no "file" or "result_date", yet both come out as null: `toJson` writes a key
    // for each field, in definition order.
    expect(writeText(MedicalResult, result)).toBe(
      '{"id":3,"title":"Blood test","file":null,"result_date":null,"client_name":"Klinik Sejahtera"}',
    );
    expectRoundTrip(MedicalResult, result);
  });

  it('read an appointment day without a time as local midnight', () => {
    const appointment = readText(MedicalAppointment, '{"appointment_at":"2026-12-28 14:30:00","appointment_date":"2026-12-28"}');
    expect(appointment.appointmentDate?.equals(DateTime.local(2026, 12, 28))).toBe(true);
    expect(appointment.appointmentAt?.equals(DateTime.local(2026, 12, 28, 14, 30))).toBe(true);
  });

  it('read a profile: integer heights as doubles, a null card list absent, null contacts kept', () => {
    const profile = readText(UserMedicalProfile,
      '{"id":1,"height_cm":170,"weight_kg":65.5,"healthcare_cards":null,"emergency_contacts":[null,{"id":2,"name":"Ahmad"}]}');
    // `fromJson` skips a null before the list kind sees it; `listOf` itself would refuse null as
    // "expected list, found null".
    expect(profile).toMatchObject({ heightCm: 170, weightKg: 65.5, healthcareCards: null });
    expect(profile.emergencyContacts).toEqual([null, expect.objectContaining({ id: 2, name: 'Ahmad' })]);
    // 170 is held as a double, and a double without a fraction is written with ".0" so that it
    // does not come back as an integer.
    expect(writeText(UserMedicalProfile, profile)).toContain('"height_cm":170.0');
    expectRoundTrip(UserMedicalProfile, profile);
  });

  it('fail on a numeric room id or member uid, which are texts', () => {
    expect(readText(ChatRoom, '{"room_id":"r-1","members":[{"uid":"u-1"}]}').members?.[0]?.uid).toBe('u-1');
    expect(() => readText(ChatRoom, '{"room_id":1}')).toThrow(RecordTypeError);
    expect(() => readText(Member, '{"uid":1}')).toThrow(RecordTypeError);
    expect(() => readText(Chat, '{"chat_room":{"members":[{"uid":7}]}}')).toThrow(RecordTypeError);
  });

  it('leave a chat read without "unread_count" absent', () => {
    expect(readText(Chat, '{"id":1,"room_path":"rooms/1"}').unreadCount).toBeNull();
  });
});
