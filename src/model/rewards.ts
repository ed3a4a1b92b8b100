import type { DateTime } from './datetime';
import { Client, Membership, Status, User } from './account';
import type { JsonObject } from './json';
import {
  dateTime, defineRecord, field, integer, listOf, number, numberList, object, record, text, truth,
  type Nullable, type RecordDef,
} from './record';

export type Merchant = Nullable<{
  id: number;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  rawImage: string;
  hashId: string;
  status: Status;
  createdAt: DateTime;
  updatedAt: DateTime;
}>;

export const Merchant: RecordDef<Merchant> = defineRecord<Merchant>('Merchant', {
  id: field('id', integer),
  name: field('name', text),
  address: field('address', text),
  latitude: field('latitude', number),
  longitude: field('longitude', number),
  rawImage: field('raw_image', text),
  hashId: field('hash_id', text),
  status: field('status', record(() => Status)),
  createdAt: field('created_at', dateTime),
  updatedAt: field('updated_at', dateTime),
});

export type Promotion = Nullable<{
  id: number;
  client: Client;
  merchant: Merchant;
  title: string;
  description: string;
  rawImage: string;
  quantity: number;
  remaining: number;
  hashId: string;
  code: string;
  termsAndConditions: string;
  quotaPerUser: number;
  maximumBulkAmount: number;
  redemptionInterval: number;
  validUntil: DateTime;
  status: Status;
  createdAt: DateTime;
  updatedAt: DateTime;
  /** The member's one redemption of this promotion (a single record despite the key). */
  promotions: PromotionRedemption;
}>;

export const Promotion: RecordDef<Promotion> = defineRecord<Promotion>('Promotion', {
  id: field('id', integer),
  client: field('client', record(() => Client)),
  merchant: field('merchant', record(() => Merchant)),
  title: field('title', text),
  description: field('description', text),
  rawImage: field('raw_image', text),
  quantity: field('quantity', integer),
  remaining: field('remaining', integer),
  hashId: field('hash_id', text),
  code: field('code', text),
  termsAndConditions: field('terms_and_conditions', text),
  quotaPerUser: field('quota_per_user', integer),
  maximumBulkAmount: field('maximum_bulk_amount', integer),
  redemptionInterval: field('redemption_interval', integer),
  validUntil: field('valid_until', dateTime),
  status: field('status', record(() => Status)),
  createdAt: field('created_at', dateTime),
  updatedAt: field('updated_at', dateTime),
  promotions: field('promotions', record(() => PromotionRedemption)),
});

export type PromotionRedemption = Nullable<{
  id: number;
  redeemedAt: DateTime;
  uuid: string;
  status: Status;
  createdAt: DateTime;
  updatedAt: DateTime;
  promotion: Promotion;
}>;

export const PromotionRedemption: RecordDef<PromotionRedemption> = defineRecord<PromotionRedemption>(
  'PromotionRedemption',
  {
    id: field('id', integer),
    redeemedAt: field('redeemed_at', dateTime),
    uuid: field('uuid', text),
    status: field('status', record(() => Status)),
    createdAt: field('created_at', dateTime),
    updatedAt: field('updated_at', dateTime),
    promotion: field('promotion', record(() => Promotion)),
  },
);

export type Type = Nullable<{
  id: number;
  name: string;
}>;

export const Type: RecordDef<Type> = defineRecord<Type>('Type', {
  id: field('id', integer),
  name: field('name', text),
});

export type UserVoucher = Nullable<{
  id: number;
  expireAt: DateTime;
  redeemedAt: DateTime;
  redeemedByUser: boolean;
  additionalInfo: string;
  uuid: string;
  code: string;
  status: Status;
  membership: Membership;
  merchant: Merchant;
  createdAt: DateTime;
  updatedAt: DateTime;
  /** The reservation form's answers ("Date", "Session", "Time", "Player"), kept as decoded. */
  booking_detail: JsonObject;
  autoRenewCount: number;
}>;

export const UserVoucher: RecordDef<UserVoucher> = defineRecord<UserVoucher>('UserVoucher', {
  id: field('id', integer),
  expireAt: field('expire_at', dateTime),
  redeemedAt: field('redeemed_at', dateTime),
  redeemedByUser: field('redeemed_by_user', truth),
  additionalInfo: field('additional_info', text),
  uuid: field('uuid', text),
  code: field('code', text),
  status: field('status', record(() => Status)),
  membership: field('membership', record(() => Membership)),
  merchant: field('merchant', record(() => Merchant)),
  createdAt: field('created_at', dateTime),
  updatedAt: field('updated_at', dateTime),
  booking_detail: field('booking_detail', object),
  autoRenewCount: field('auto_renew_count', integer),
});

export type Voucher = Nullable<{
  id: number;
  client: Client;
  merchant: Merchant;
  type: Type;
  shortName: string;
  description: string;
  termsAndConditions: string;
  rawImage: string;
  requiredReserve: boolean;
  status: Status;
  bookingTypeId: number;
  createdAt: DateTime;
  updatedAt: DateTime;
  /** The member's own copy of the voucher (a single record despite the key). */
  vouchers: UserVoucher;
}>;

const voucherDef: RecordDef<Voucher> = defineRecord<Voucher>(
  'Voucher',
  {
    id: field('id', integer),
    client: field('client', record(() => Client)),
    merchant: field('merchant', record(() => Merchant)),
    type: field('type', record(() => Type)),
    shortName: field('short_name', text),
    description: field('description', text),
    termsAndConditions: field('terms_and_conditions', text),
    rawImage: field('raw_image', text),
    requiredReserve: field('required_reserve', truth),
    status: field('status', record(() => Status)),
    bookingTypeId: field('booking_type_id', integer),
    createdAt: field('created_at', dateTime),
    updatedAt: field('updated_at', dateTime),
    vouchers: field('vouchers', record(() => UserVoucher)),
  },
  { bookingTypeId: 0 },
);

export const Voucher: RecordDef<Voucher> & { isBooked(voucher: Voucher): boolean } = {
  ...voucherDef,
  /**
   * Whether the member has reserved the voucher: the member's copy holds a
   * reservation text (blanks count) or any reservation form answers. A voucher
   * without the member's copy counts as not booked.
   */
  isBooked(voucher: Voucher): boolean {
    const copy = voucher.vouchers;
    if (!copy) return false;
    return (copy.additionalInfo != null && copy.additionalInfo !== '') || copy.booking_detail != null;
  },
};

export type Coordinate = Nullable<{
  /** Longitude, then latitude, in degrees. */
  coordinates: (number | null)[];
}>;

const coordinateDef: RecordDef<Coordinate> = defineRecord<Coordinate>('Coordinate', {
  coordinates: field('coordinates', numberList),
});

export const Coordinate: RecordDef<Coordinate> & {
  lng(coordinate: Coordinate): number | null;
  lat(coordinate: Coordinate): number | null;
} = {
  ...coordinateDef,
  /** The longitude; absent when the position does not hold one. */
  lng: (coordinate: Coordinate) => coordinate.coordinates?.[0] ?? null,
  /** The latitude; absent when the position does not hold one. */
  lat: (coordinate: Coordinate) => coordinate.coordinates?.[1] ?? null,
};

export type Interest = Nullable<{
  id: number;
  client: Client;
  name: string;
  description: string;
  images: (InterestImage | null)[];
  facebook: string;
  instagram: string;
  quotaPerUser: number;
  likesCount: number;
  likeInterval: number;
  location: Coordinate;
  status: Status;
  createdAt: DateTime;
  updatedAt: DateTime;
}>;

export const Interest: RecordDef<Interest> = defineRecord<Interest>('Interest', {
  id: field('id', integer),
  client: field('client', record(() => Client)),
  name: field('name', text),
  description: field('description', text),
  images: field('images', listOf(() => InterestImage)),
  facebook: field('facebook', text),
  instagram: field('instagram', text),
  quotaPerUser: field('quota_per_user', integer),
  likesCount: field('likes_count', integer),
  likeInterval: field('like_interval', integer),
  location: field('location', record(() => Coordinate)),
  status: field('status', record(() => Status)),
  createdAt: field('created_at', dateTime),
  updatedAt: field('updated_at', dateTime),
});

export type InterestImage = Nullable<{
  id: number;
  interest: Interest;
  rawImage: string;
  status: Status;
  createdAt: DateTime;
  updatedAt: DateTime;
}>;

export const InterestImage: RecordDef<InterestImage> = defineRecord<InterestImage>('InterestImage', {
  id: field('id', integer),
  interest: field('interest', record(() => Interest)),
  rawImage: field('raw_image', text),
  status: field('status', record(() => Status)),
  createdAt: field('created_at', dateTime),
  updatedAt: field('updated_at', dateTime),
});

export type Event = Nullable<{
  id: number;
  name: string;
  description: string;
  rawImage: string;
  startDate: DateTime;
  endDate: DateTime;
  venue: string;
  successMessage: string;
  status: Status;
  createdAt: DateTime;
  updatedAt: DateTime;
  attendee: EventAttendee;
}>;

export const Event: RecordDef<Event> = defineRecord<Event>('Event', {
  id: field('id', integer),
  name: field('name', text),
  description: field('description', text),
  rawImage: field('raw_image', text),
  startDate: field('start_date', dateTime),
  endDate: field('end_date', dateTime),
  venue: field('venue', text),
  successMessage: field('success_message', text),
  status: field('status', record(() => Status)),
  createdAt: field('created_at', dateTime),
  updatedAt: field('updated_at', dateTime),
  attendee: field('attendee', record(() => EventAttendee)),
});

export type EventAttendee = Nullable<{
  id: number;
  user: User;
  event: Event;
  checkedInAt: DateTime;
  status: Status;
  createdAt: DateTime;
  updatedAt: DateTime;
}>;

export const EventAttendee: RecordDef<EventAttendee> = defineRecord<EventAttendee>('EventAttendee', {
  id: field('id', integer),
  user: field('user', record(() => User)),
  event: field('event', record(() => Event)),
  checkedInAt: field('checked_in_at', dateTime),
  status: field('status', record(() => Status)),
  createdAt: field('created_at', dateTime),
  updatedAt: field('updated_at', dateTime),
});
