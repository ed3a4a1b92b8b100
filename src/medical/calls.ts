/**
 * The medical records' backend calls: the member's medical profile, the
 * conditions, result files and appointments, share links for a profile or a
 * result, and the physician chat rooms. Every one goes through the
 * confidential client: health data and chat addresses never reach the log.
 */
import { ConfidentialApi } from '../foundation/api';
import { pathSegment } from '../foundation/formEncoding';
import type { LocalFile } from '../foundation/localFile';
import { isJsonObject } from '../model/json';
import {
  Chat, MedicalAppointment, MedicalCondition, MedicalResult, ShareToken, UserMedicalProfile,
} from '../model/medical';
import { integer, readList, readOne } from '../model/record';

/** The member's medical profile with its cards and emergency contacts. */
export async function loadMedicalProfile(): Promise<UserMedicalProfile> {
  return readOne(UserMedicalProfile, await ConfidentialApi.get('medical/profile'));
}

/**
 * The id of the member's medical profile, the rest of the answer left unread.
 * Fails when the answer is not an object or carries no whole-number "id".
 */
export async function loadMedicalProfileId(): Promise<number> {
  const answer = await ConfidentialApi.get('medical/profile');
  if (!isJsonObject(answer)) throw new TypeError('The medical profile answer is not an object');
  const id = answer.get('id');
  if (id === undefined || id === null) throw new TypeError('The medical profile answer has no "id"');
  return integer.read(id);
}

export async function loadMedicalConditions(): Promise<MedicalCondition[]> {
  return readList(MedicalCondition, await ConfidentialApi.get('medical/conditions/all'));
}

export const RECORD_CODE_UNUSABLE = 'This record category cannot be opened.';

/** The result files of a record code, or (byType) of a record type such as "BILLING". */
export async function loadMedicalResults(code: string, byType: boolean): Promise<MedicalResult[]> {
  // "." and ".." cannot stand in the address as a segment: the edition's configuration names no category there.
  if (code === '.' || code === '..') throw new Error(RECORD_CODE_UNUSABLE);
  const path = byType ? `medical/result/type/${pathSegment(code)}/all` : `medical/result/${pathSegment(code)}/all`;
  return readList(MedicalResult, await ConfidentialApi.get(path));
}

/** What a share link points at. */
export type ShareModule = 'profile' | 'medical_result';

/**
 * Asks the backend for a link to a profile or a result file; `view` asks for
 * a link to open rather than to pass on. The backend issues a new link each time.
 */
export async function createShareLink(module: ShareModule, id: number, { view = false } = {}): Promise<ShareToken> {
  const fields: Record<string, string> = { module, value: String(id) };
  if (view) fields.view = '1';
  return readOne(ShareToken, await ConfidentialApi.post('share/new', fields));
}

/** The member's appointments of one month (1 to 12, written without a leading zero). */
export async function loadAppointments(year: number, month: number): Promise<MedicalAppointment[]> {
  return readList(MedicalAppointment, await ConfidentialApi.get(`medical/appointments/${year}/${month}`));
}

/** The member's physician chat rooms, in the backend's order. */
export async function loadChats(): Promise<Chat[]> {
  return readList(Chat, await ConfidentialApi.get('medical_chats/me/list'));
}

/** One chat room (the list may leave its chat address out). */
export async function loadChat(id: number): Promise<Chat> {
  return readOne(Chat, await ConfidentialApi.get(`medical_chats/${id}`));
}

// ---- The member's own medical profile: saving it, its emergency contacts and its healthcare card.
// Every one of these answers the whole profile as the backend now holds it.

/** The profile form's text fields, in the order they are sent. */
export interface MedicalProfileFields {
  full_name: string;
  gender: string;
  date_of_birth: string;
  phone: string;
  blood_type: string;
  height_cm: string;
  weight_kg: string;
  allergy: string;
}

/**
 * Creates the member's medical profile or updates the existing one. The photo
 * goes as the "profile_image" part only when one was picked.
 */
export async function saveMedicalProfile(fields: MedicalProfileFields, photo: LocalFile | null): Promise<UserMedicalProfile> {
  const files = new Map<string, LocalFile>();
  if (photo) files.set('profile_image', photo);
  const ordered = new Map<string, string>([
    ['full_name', fields.full_name],
    ['gender', fields.gender],
    ['date_of_birth', fields.date_of_birth],
    ['phone', fields.phone],
    ['blood_type', fields.blood_type],
    ['height_cm', fields.height_cm],
    ['weight_kg', fields.weight_kg],
    ['allergy', fields.allergy],
  ]);
  return readOne(UserMedicalProfile, await ConfidentialApi.multipartPost('medical/profile', files, ordered));
}

/** One emergency contact as the contact form sends it. */
export interface EmergencyContactFields {
  name: string;
  relationship: string;
  contact: string;
}

const contactForm = (c: EmergencyContactFields) =>
  new Map<string, string>([
    ['name', c.name],
    ['relationship', c.relationship],
    ['contact', c.contact],
  ]);

export async function addEmergencyContact(contact: EmergencyContactFields): Promise<UserMedicalProfile> {
  return readOne(UserMedicalProfile, await ConfidentialApi.post('medical/profile/econtact', contactForm(contact)));
}

export async function updateEmergencyContact(id: number, contact: EmergencyContactFields): Promise<UserMedicalProfile> {
  return readOne(UserMedicalProfile, await ConfidentialApi.post(`medical/profile/econtact/${id}`, contactForm(contact)));
}

export async function removeEmergencyContact(id: number): Promise<UserMedicalProfile> {
  return readOne(UserMedicalProfile, await ConfidentialApi.post(`medical/profile/econtact/${id}/remove`, {}));
}

/** Uploads a card's pictures, one part per entry in the map's order ("image_front", "image_back"). */
export async function addHealthcareCard(files: ReadonlyMap<string, LocalFile>): Promise<UserMedicalProfile> {
  return readOne(UserMedicalProfile, await ConfidentialApi.multipartPost('medical/profile/card', files));
}

export async function removeHealthcareCard(id: number): Promise<UserMedicalProfile> {
  return readOne(UserMedicalProfile, await ConfidentialApi.post(`medical/profile/card/${id}/remove`, {}));
}
