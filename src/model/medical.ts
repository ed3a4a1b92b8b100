/*
 * Defines the medical, chat and sharing records as pairs under one name: a type for the compiler
 * and a `RecordDef` value that reads and writes the JSON. A read hands each present value to its
 * field's kind; nested records and lists go on to their own definitions, looked up only when a
 * value is read or written. One value of the wrong type fails the whole enclosing read. The order
 * of the fields is the order of the written keys, and the compiler demands a field for each member
 * of the type.
 */
import type { DateTime } from './datetime';
import { Status } from './account';
import { dateTime, defineRecord, field, integer, listOf, number, record, text, type Nullable, type RecordDef } from './record';

export type MedicalHealtcareCard = Nullable<{
  id: number;
  rawImageFront: string;
  rawImageBack: string;
}>;

export const MedicalHealtcareCard: RecordDef<MedicalHealtcareCard> = defineRecord<MedicalHealtcareCard>(
  'MedicalHealtcareCard',
  {
    id: field('id', integer),
    rawImageFront: field('raw_image_front', text),
    rawImageBack: field('raw_image_back', text),
  },
);

/** One emergency contact. */
export type MedicalEmergencyContacts = Nullable<{
  id: number;
  name: string;
  relationship: string;
  contact: string;
}>;

export const MedicalEmergencyContacts: RecordDef<MedicalEmergencyContacts> = defineRecord<MedicalEmergencyContacts>(
  'MedicalEmergencyContacts',
  {
    id: field('id', integer),
    name: field('name', text),
    relationship: field('relationship', text),
    contact: field('contact', text),
  },
);

export type UserMedicalProfile = Nullable<{
  id: number;
  userId: number;
  fullName: string;
  /** "m" or "f". */
  gender: string;
  dateOfBirth: DateTime;
  phone: string;
  bloodType: string;
  /**
   * `integer` and `number` both yield a JavaScript number, so the compiler would not notice a swap
   * in the fields. With `integer`, a weight of 65.5 would fail the whole profile; with `number`, a
   * height of 170 is accepted and written as 170.0.
   */
  heightCm: number;
  weightKg: number;
  allergy: string;
  address: string;
  status: Status;
  rawImage: string;
  /**
   * Null when the key is missing or null, an empty array for []. Elements may be null too, so
   * check both the list and each element.
   */
  healthcareCards: (MedicalHealtcareCard | null)[];
  emergencyContacts: (MedicalEmergencyContacts | null)[];
}>;

export const UserMedicalProfile: RecordDef<UserMedicalProfile> = defineRecord<UserMedicalProfile>('UserMedicalProfile', {
  id: field('id', integer),
  userId: field('user_id', integer),
  fullName: field('full_name', text),
  gender: field('gender', text),
  dateOfBirth: field('date_of_birth', dateTime),
  phone: field('phone', text),
  bloodType: field('blood_type', text),
  heightCm: field('height_cm', number),
  weightKg: field('weight_kg', number),
  allergy: field('allergy', text),
  address: field('address', text),
  status: field('status', record(() => Status)),
  rawImage: field('raw_image', text),
  healthcareCards: field('healthcare_cards', listOf(() => MedicalHealtcareCard)),
  emergencyContacts: field('emergency_contacts', listOf(() => MedicalEmergencyContacts)),
});

export type MedicalCondition = Nullable<{
  id: number;
  title: string;
  description: string;
  medicine: string;
  conditionDate: DateTime;
  /** Name of the client organisation that recorded it ("client_name"). */
  client: string;
}>;

export const MedicalCondition: RecordDef<MedicalCondition> = defineRecord<MedicalCondition>('MedicalCondition', {
  id: field('id', integer),
  title: field('title', text),
  description: field('description', text),
  medicine: field('medicine', text),
  conditionDate: field('condition_date', dateTime),
  client: field('client_name', text),
});

export type MedicalAppointment = Nullable<{
  id: number;
  title: string;
  doctorName: string;
  appointmentAt: DateTime;
  /**
   * Goes through the same reader as `appointmentAt`, so a text with only a day gives local
   * midnight; nothing here ties the two values together.
   */
  appointmentDate: DateTime;
  /** Name of the client organisation ("client_name"). */
  client: string;
}>;

export const MedicalAppointment: RecordDef<MedicalAppointment> = defineRecord<MedicalAppointment>('MedicalAppointment', {
  id: field('id', integer),
  title: field('title', text),
  doctorName: field('doctor_name', text),
  appointmentAt: field('appointment_at', dateTime),
  appointmentDate: field('appointment_date', dateTime),
  client: field('client_name', text),
});

export type MedicalResult = Nullable<{
  id: number;
  title: string;
  file: string;
  resultDate: DateTime;
  /** Name of the client organisation that issued it ("client_name"). */
  client: string;
}>;

export const MedicalResult: RecordDef<MedicalResult> = defineRecord<MedicalResult>('MedicalResult', {
  id: field('id', integer),
  title: field('title', text),
  file: field('file', text),
  resultDate: field('result_date', dateTime),
  client: field('client_name', text),
});

/** A member of a chat room. */
export type Member = Nullable<{
  /**
   * Text only: a numeric uid such as 7 fails the read, and with it the `ChatRoom` and `Chat`
   * around it.
   */
  uid: string;
  name: string;
  chatUrl: string;
}>;

export const Member: RecordDef<Member> = defineRecord<Member>('Member', {
  uid: field('uid', text),
  name: field('name', text),
  chatUrl: field('chat_url', text),
});

export type ChatRoom = Nullable<{
  roomName: string;
  roomId: string;
  members: (Member | null)[];
}>;

export const ChatRoom: RecordDef<ChatRoom> = defineRecord<ChatRoom>('ChatRoom', {
  roomName: field('room_name', text),
  roomId: field('room_id', text),
  members: field('members', listOf(() => Member)),
});

export type Chat = Nullable<{
  id: number;
  roomPath: string;
  roomName: string;
  roomIcon: string;
  chatUrl: string;
  chatRoom: ChatRoom;
  /**
   * Null after a read means the answer gave no count, which differs from a count of 0.
   */
  unreadCount: number;
}>;

/**
 * The last argument applies to `Chat.create()` alone, and only where the caller leaves
 * `unreadCount` out: an explicit null is kept, since `create` tests for the member's presence.
 */
export const Chat: RecordDef<Chat> = defineRecord<Chat>(
  'Chat',
  {
    id: field('id', integer),
    roomPath: field('room_path', text),
    roomName: field('room_name', text),
    roomIcon: field('room_icon', text),
    chatUrl: field('chat_url', text),
    chatRoom: field('chat_room', record(() => ChatRoom)),
    unreadCount: field('unread_count', integer),
  },
  { unreadCount: 0 },
);

export type ShareToken = Nullable<{
  id: number;
  token: string;
  /** "profile" or "medical_result". */
  module: string;
  /** The shared profile's or result's id, as text. */
  value: string;
  shareLink: string;
}>;

/**
 * `value` is read as text even though it carries an id: "7" in quotes is accepted, a bare 7 fails
 * with "expected text, found integer".
 */
export const ShareToken: RecordDef<ShareToken> = defineRecord<ShareToken>('ShareToken', {
  id: field('id', integer),
  token: field('token', text),
  module: field('module', text),
  value: field('value', text),
  shareLink: field('share_link', text),
});
