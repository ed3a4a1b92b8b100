/*
 * Checks the account records in two groups: when two clients count as equal, and how users are
 * read from JSON and switched to their supplementary details. Records are either built in code
 * with create or read from JSON text, and one equality case mixes both to show that the origin
 * does not matter. The reading cases also pin down which shapes are rejected with RecordTypeError.
 */
import { describe, expect, it } from 'vitest';
import { readText } from '../test/records';
import { Client, Membership, Package, User } from './account';
import { DateTime } from './datetime';
import { RecordTypeError } from './record';

/**
 * Leaving membershipId out gives a client without a membership, while passing null gives one whose
 * membership has a null id. The equality cases below depend on that difference.
 */
const client = (id: number | null, membershipId?: number | null) =>
  Client.create({ id, memberships: membershipId === undefined ? null : Membership.create({ id: membershipId }) });

describe('Client equality', () => {
  // Each row holds a case name, the two values and the expected answer. A shared membership id
  // outweighs different client ids, and client ids count only when a side lacks a membership.
  it.each<[string, Client, unknown, boolean]>([
    ['different ids, same membership id', client(3, 7), client(4, 7), true],
    ['same id, one without a membership', client(3, 7), client(3), true],
    ['same id, membership ids 7 and 8', client(3, 7), client(3, 8), false],
    ['different ids, no memberships', client(3), client(4), false],
    ['both ids absent', client(null), client(null), true],
    ['both membership ids absent', client(3, null), client(4, null), true],
    ['a client read from JSON and one made in code', readText(Client, '{"id":0,"name":"All memberships"}'), client(0), true],
    ['the other value absent', client(3), null, false],
    ['the other value no client', client(3), Package.create({ id: 3 }), false],
    ['the other value a plain object with an id', client(3), { id: 3, memberships: null }, false],
  ])('%s', (_case, a, b, equal) => {
    expect(Client.equals(a, b)).toBe(equal);
  });
});

describe('User', () => {
  it('reads the clients of "memberships", each with its own membership', () => {
    const user = readText(User, '{"memberships":[{"id":1,"memberships":{"id":11}},{"id":2,"memberships":{"id":12}}]}');
    expect(user.memberships?.map((c) => [c?.id, c?.memberships?.id])).toEqual([[1, 11], [2, 12]]);
    // A client's own "memberships" must be a single object, so a list there is rejected even
    // though the user's key of the same name holds a list.
    expect(() => readText(User, '{"memberships":[{"id":1,"memberships":[{"id":11}]}]}')).toThrow(RecordTypeError);
  });

  it('fails on a client picture whose "created_at" holds a date text (it holds a status)', () => {
    expect(readText(Client, '{"images":[{"id":1,"created_at":{"id":1,"name":"Active"}}]}').images?.[0]?.status?.name)
      .toBe('Active');
    // The wrong value sits three levels down, in a picture of a client of a user, and still fails
    // the reading of the whole user.
    expect(() => readText(User, '{"memberships":[{"images":[{"created_at":"2024-01-01"}]}]}')).toThrow(RecordTypeError);
  });

  it('toSupplementary puts the supplementary details in place, in the same record', () => {
    const user = readText(User, JSON.stringify({
      id: 5, first_name: 'Aisha', last_name: 'Rahman', email: 'a@x.test', phone: '011', declaration: 'Ms',
      raw_image: 'a.png', date_of_birth: '1990-04-12', address: '12 Jalan Bunga',
      supplementary_first_name: 'Omar', supplementary_last_name: 'Rahman', supplementary_email: 'o@x.test',
      supplementary_date_of_birth: '1988-01-02', supplementary_declaration: 'Mr', supplementary_phone: '012',
    }));
    // toBe compares identity, so a copy with the same values would fail here.
    expect(User.toSupplementary(user)).toBe(user);
    // The picture becomes null because the JSON has no supplementary one, and the address stays
    // because it has no supplementary counterpart.
    expect(user).toMatchObject({
      id: 5, firstName: 'Omar', lastName: 'Rahman', email: 'o@x.test', phone: '012', declaration: 'Mr',
      rawImage: null, address: '12 Jalan Bunga', supplementaryFirstName: 'Omar',
    });
    expect(user.dateOfBirth?.equals(DateTime.local(1988, 1, 2))).toBe(true);
  });

  it('toSupplementary without supplementary data leaves the main details absent and keeps the rest', () => {
    const user = User.toSupplementary(readText(User, '{"id":5,"first_name":"Aisha","email":"a@x.test","address":"KL"}'));
    // emallModule is null here although the User definition names 1 for it: a key absent from the
    // JSON reads as null.
    expect(user).toMatchObject({ id: 5, firstName: null, email: null, dateOfBirth: null, address: 'KL', emallModule: null });
  });
});
