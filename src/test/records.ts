/** Helpers for tests of the data model. */
import { expect } from 'vitest';
import { decodeJson, encodeJson } from '../model/json';
import { readList, readOne, type RecordDef } from '../model/record';

/** Reads one record from JSON text. */
export const readText = <T>(def: RecordDef<T>, text: string): T => readOne(def, decodeJson(text));

/** Reads a list of records from JSON text. */
export const readListText = <T>(def: RecordDef<T>, text: string): T[] => readList(def, decodeJson(text));

/** The writer's output as JSON text. */
export const writeText = <T>(def: RecordDef<T>, rec: T): string => encodeJson(def.toJson(rec));

/** The reader of the writer's output gives an equal record, which writes the same text again. */
export function expectRoundTrip<T>(def: RecordDef<T>, rec: T): void {
  const written = writeText(def, rec);
  const again = readText(def, written);
  expect(again).toEqual(rec);
  expect(writeText(def, again)).toBe(written);
}
