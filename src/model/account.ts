/*
 * Describes the account data as typed records and maps each property to the JSON key it is read
 * from. A record is a type and a constant of the same name, so one import serves both for typing
 * and for reading. The records refer to each other in circles, for example from User to Client to
 * Membership to Package and back to User, so nested definitions are passed as functions and looked
 * up later. User and Client are each built on a plain definition and extended with one operation
 * of their own.
 */
import type { DateTime } from './datetime';
import {
  dateTime, defineRecord, field, integer, isRecordOf, listOf, number, record, text, truth,
  type Nullable, type RecordDef,
} from './record';

export type Status = Nullable<{
  id: number;
  name: string;
  code: number;
}>;

export const Status: RecordDef<Status> = defineRecord<Status>('Status', {
  id: field('id', integer),
  name: field('name', text),
  code: field('code', integer),
});

export type UserPushId = Nullable<{
  id: number;
  platform: string;
  deviceId: string;
  status: Status;
}>;

/**
 * The property names are camelCase and the JSON keys mostly snake_case, so each field names its
 * key explicitly. Renaming a property is harmless to the data format, but changing a key is not.
 */
export const UserPushId: RecordDef<UserPushId> = defineRecord<UserPushId>('UserPushId', {
  id: field('id', integer),
  platform: field('platform', text),
  deviceId: field('device_id', text),
  status: field('status', record(() => Status)),
});

export type User = Nullable<{
  id: number;
  firstName: string;
  lastName: string;
  email: string;
  fbId: string;
  phone: string;
  emailVerified: boolean;
  rawImage: string;
  hasActiveMembership: boolean;
  validVouchersCount: number;
  declaration: string;
  dateOfBirth: DateTime;
  occupation: string;
  address: string;
  postcode: string;
  state: string;
  country: string;
  status: Status;
  createdAt: DateTime;
  updatedAt: DateTime;
  /**
   * Read from the key "pushIds", in camelCase unlike the other compound keys of this record.
   */
  pushIds: (UserPushId | null)[];
  /**
   * The entries are clients, not Membership records. Each client carries the user's membership in
   * its own memberships property, as in {"id":1,"memberships":{"id":11}}.
   */
  memberships: (Client | null)[];
  /**
   * This and the other supplementary properties are the source for User.toSupplementary, which
   * copies seven of them over the main ones.
   */
  supplementaryDeclaration: string;
  supplementaryFirstName: string;
  supplementaryLastName: string;
  supplementaryEmail: string;
  supplementaryDateOfBirth: DateTime;
  supplementaryPhone: string;
  supplementaryRawImage: string;
  emallModule: number;
  referrer: User;
  referralCode: string;
}>;

/**
 * Client and User are constants declared further down, so naming them here directly would throw
 * while the module loads. The arrow functions delay the lookup until both exist. The last argument
 * gives emallModule the value 1, but a user read from JSON without "emall_module" still holds
 * null.
 */
const userDef: RecordDef<User> = defineRecord<User>(
  'User',
  {
    id: field('id', integer),
    firstName: field('first_name', text),
    lastName: field('last_name', text),
    email: field('email', text),
    fbId: field('fb_id', text),
    phone: field('phone', text),
    emailVerified: field('email_verified', truth),
    rawImage: field('raw_image', text),
    hasActiveMembership: field('has_active_membership', truth),
    validVouchersCount: field('valid_vouchers_count', integer),
    declaration: field('declaration', text),
    dateOfBirth: field('date_of_birth', dateTime),
    occupation: field('occupation', text),
    address: field('address', text),
    postcode: field('postcode', text),
    state: field('state', text),
    country: field('country', text),
    status: field('status', record(() => Status)),
    createdAt: field('created_at', dateTime),
    updatedAt: field('updated_at', dateTime),
    pushIds: field('pushIds', listOf(() => UserPushId)),
    memberships: field('memberships', listOf(() => Client)),
    supplementaryDeclaration: field('supplementary_declaration', text),
    supplementaryFirstName: field('supplementary_first_name', text),
    supplementaryLastName: field('supplementary_last_name', text),
    supplementaryEmail: field('supplementary_email', text),
    supplementaryDateOfBirth: field('supplementary_date_of_birth', dateTime),
    supplementaryPhone: field('supplementary_phone', text),
    supplementaryRawImage: field('supplementary_raw_image', text),
    emallModule: field('emall_module', integer),
    referrer: field('referrer', record(() => User)),
    referralCode: field('referral_code', text),
  },
  { emallModule: 1 },
);

export const User: RecordDef<User> & { toSupplementary(user: User): User } = {
  ...userDef,
  /** Puts the supplementary member's details in place of the main ones, in the same record. */
  toSupplementary(user: User): User {
    // Each assignment overwrites without a fallback: a null supplementary value makes the main one
    // null too. With first name Aisha and supplementary first name Omar, the record ends with Omar
    // in both, and Aisha is lost. The supplementary properties stay as they were, so a second call
    // changes nothing more.
    user.firstName = user.supplementaryFirstName;
    user.lastName = user.supplementaryLastName;
    user.email = user.supplementaryEmail;
    user.dateOfBirth = user.supplementaryDateOfBirth;
    user.declaration = user.supplementaryDeclaration;
    user.phone = user.supplementaryPhone;
    user.rawImage = user.supplementaryRawImage;
    // This is the object that was passed in, so every holder of it sees the changed details. Read
    // the user afresh to get the main details back.
    return user;
  },
};

export type ClientImage = Nullable<{
  id: number;
  rawImage: string;
  /** The backend sends the picture's status under "created_at". */
  status: Status;
  /**
   * Read from "createdAt", since "created_at" is taken by the status. The answer
   * {"created_at":{"id":1,"name":"Active"}} therefore fills status and leaves createdAt null.
   */
  createdAt: DateTime;
  updatedAt: DateTime;
}>;

/**
 * A date text under "created_at" does not fit the Status record and raises RecordTypeError, which
 * also fails the client or user around the picture.
 */
export const ClientImage: RecordDef<ClientImage> = defineRecord<ClientImage>('ClientImage', {
  id: field('id', integer),
  rawImage: field('raw_image', text),
  status: field('created_at', record(() => Status)),
  createdAt: field('createdAt', dateTime),
  updatedAt: field('updated_at', dateTime),
});

export type Package = Nullable<{
  id: number;
  name: string;
  client: Client;
  user: User;
  status: Status;
  createdAt: DateTime;
  updatedAt: DateTime;
}>;

export const Package: RecordDef<Package> = defineRecord<Package>('Package', {
  id: field('id', integer),
  name: field('name', text),
  client: field('client', record(() => Client)),
  user: field('user', record(() => User)),
  status: field('status', record(() => Status)),
  createdAt: field('created_at', dateTime),
  updatedAt: field('updated_at', dateTime),
});

/**
 * Its id decides whether two clients are the same entry whenever both carry a membership, see
 * Client.equals.
 */
export type Membership = Nullable<{
  id: number;
  startedAt: DateTime;
  expireAt: DateTime;
  package: Package;
  status: Status;
  uuid: string;
}>;

export const Membership: RecordDef<Membership> = defineRecord<Membership>('Membership', {
  id: field('id', integer),
  startedAt: field('started_at', dateTime),
  expireAt: field('expire_at', dateTime),
  package: field('package', record(() => Package)),
  status: field('status', record(() => Status)),
  uuid: field('uuid', text),
});

export type Client = Nullable<{
  id: number;
  name: string;
  email: string;
  website: string;
  description: string;
  address: string;
  /**
   * Entries may be null, so readers must check each picture as well as the list.
   */
  images: (ClientImage | null)[];
  emailVerified: boolean;
  officePhone: string;
  mobilePhone: string;
  fax: string;
  latitude: number;
  longitude: number;
  contactToSignUp: boolean;
  shouldEmbedWebsiteInApp: boolean;
  rulesAndRegulations: string;
  hashId: string;
  status: Status;
  createdAt: DateTime;
  updatedAt: DateTime;
  /** The member's one membership of this client (a single record despite the key). */
  memberships: Membership;
  userContactPhone: string;
  userContactEmail: string;
  fcmNotificationTopic: string;
}>;

/**
 * Kept apart from the exported Client so that equals can test a value against this definition.
 */
const clientDef: RecordDef<Client> = defineRecord<Client>(
  'Client',
  {
    id: field('id', integer),
    name: field('name', text),
    email: field('email', text),
    website: field('website', text),
    description: field('description', text),
    address: field('address', text),
    images: field('images', listOf(() => ClientImage)),
    emailVerified: field('email_verified', truth),
    officePhone: field('office_phone', text),
    mobilePhone: field('mobile_phone', text),
    fax: field('fax', text),
    latitude: field('latitude', number),
    longitude: field('longitude', number),
    contactToSignUp: field('contact_to_sign_up', truth),
    shouldEmbedWebsiteInApp: field('should_embed_website_in_app', truth),
    rulesAndRegulations: field('rules_and_regulations', text),
    hashId: field('hash_id', text),
    status: field('status', record(() => Status)),
    createdAt: field('created_at', dateTime),
    updatedAt: field('updated_at', dateTime),
    memberships: field('memberships', record(() => Membership)),
    userContactPhone: field('user_contact_phone', text),
    userContactEmail: field('user_contact_email', text),
    fcmNotificationTopic: field('fcm_notification_topic', text),
  },
  { fcmNotificationTopic: '' },
);

export const Client: RecordDef<Client> & { equals(a: Client | null | undefined, b: unknown): boolean } = {
  ...clientDef,
  /**
   * Two clients are the same entry when both carry a membership with the same
   * id; otherwise when their own ids match.
   */
  equals(a: Client | null | undefined, b: unknown): boolean {
    // The second value may be anything: null, a record of another kind or a plain object with a
    // matching id all answer false. A missing first value also answers false, even when both are
    // missing.
    if (!a || !isRecordOf(clientDef, b)) return false;
    // Once both memberships are present the client ids no longer count: clients 3 and 4 with
    // membership 7 are equal, while client 3 with membership 7 differs from client 3 with
    // membership 8. Two memberships with null ids match as well.
    if (a.memberships && b.memberships) return a.memberships.id === b.memberships.id;
    // Two null ids are equal here. The relation does not carry over from pair to pair: client 3
    // without a membership equals client 3 with membership 7 and also the one with membership 8,
    // yet those two differ. Don't build a lookup key on it.
    return a.id === b.id;
  },
};

export type Session = Nullable<{
  accessToken: string;
  sessionKey: string;
  user: User;
}>;

/**
 * The user is read through the full User definition, so a value of the wrong type deep inside it
 * fails the whole session, tokens included.
 */
export const Session: RecordDef<Session> = defineRecord<Session>('Session', {
  accessToken: field('access_token', text),
  sessionKey: field('session_key', text),
  user: field('user', record(() => User)),
});

export type UserReferral = Nullable<{
  id: number;
  user: User;
  client: Client;
  declaration: string;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  status: Status;
  createdAt: DateTime;
  updatedAt: DateTime;
}>;

/**
 * The name, email and phone come from the referral's own top level. They are separate from those
 * of the nested user, and neither fills in for the other when one is null.
 */
export const UserReferral: RecordDef<UserReferral> = defineRecord<UserReferral>('UserReferral', {
  id: field('id', integer),
  user: field('user', record(() => User)),
  client: field('client', record(() => Client)),
  declaration: field('declaration', text),
  firstName: field('first_name', text),
  lastName: field('last_name', text),
  email: field('email', text),
  phone: field('phone', text),
  status: field('status', record(() => Status)),
  createdAt: field('created_at', dateTime),
  updatedAt: field('updated_at', dateTime),
});
