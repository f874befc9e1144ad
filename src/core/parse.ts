import * as v from 'valibot';

// Answers from the servers and values read back from storage are untrusted. Each record the app
// uses has one schema built from these field readers, and every operation reads its answer through
// it: a field of the wrong type reads as missing, a list row that is not the record is dropped, and
// a body that is not what the caller expects parses to null so the caller takes its failure path.

/** A text field; anything else (number, object, missing) reads as null. */
export const text = v.fallback(v.nullish(v.string(), null), null);

/** A finite number field; anything else reads as null. */
export const num = v.fallback(v.nullish(v.pipe(v.number(), v.finite()), null), null);

/** A true/false field; anything else reads as null. */
export const flag = v.fallback(v.nullish(v.boolean(), null), null);

/**
 * An identifier as the servers send them: a whole number, or a text of digits (notifications carry
 * ids as text). Anything else — "abc", an empty text, a fraction — is no id.
 */
export const id = v.union([v.pipe(v.number(), v.safeInteger()), v.pipe(v.string(), v.regex(/^\d{1,18}$/))]);

/** An id field that may be missing; a malformed one reads as null. */
/** A record's id as the servers send it: a number, or its digits as text. */
export type Id = v.InferOutput<typeof id>;

/**
 * Ids are compared by their text: push notifications carry a request's id as text while the list
 * endpoints send it as the server stores it, and both name the same request.
 */
export function sameId(a: unknown, b: unknown): boolean {
  return a != null && b != null && String(a) === String(b);
}

export const optionalId = v.fallback(v.nullish(id, null), null);

/** Any value that is a plain record (not a list, not null). */
export const anyRecord = v.pipe(
  v.record(v.string(), v.unknown()),
  v.check((value) => !Array.isArray(value)),
);

// valibot's object and record schemas take a list as a record (its indexes as keys), so a list
// where a record belongs would read as a record whose every field is missing.
const recordSchemaTypes = new Set(['object', 'loose_object', 'strict_object', 'object_with_rest', 'record']);
const misreadAsRecord = (schema: v.GenericSchema, value: unknown) =>
  Array.isArray(value) && recordSchemaTypes.has(schema.type);

const isPlainRecord = (value: unknown) => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A nested record that may be missing; anything but a record (a list included) reads as null. */
export const nestedRecord = <S extends v.GenericSchema>(schema: S) =>
  v.fallback(v.nullish(v.pipe(v.unknown(), v.check(isPlainRecord), schema), null), null);

export type Parsed<S extends v.GenericSchema> = v.InferOutput<S>;

/** The value read through `schema`, or null when it does not fit. Never throws. */
export function parseWith<S extends v.GenericSchema>(schema: S, value: unknown): v.InferOutput<S> | null {
  if (misreadAsRecord(schema, value)) return null;
  const result = v.safeParse(schema, value);
  return result.success ? result.output : null;
}

/**
 * A list read row by row: null when `value` is not a list at all, otherwise the rows that fit
 * `schema` (the others are dropped, order kept).
 */
export function parseRows<S extends v.GenericSchema>(schema: S, value: unknown): v.InferOutput<S>[] | null {
  if (!Array.isArray(value)) return null;
  const rows: v.InferOutput<S>[] = [];
  for (const item of value) {
    if (misreadAsRecord(schema, item)) continue;
    const result = v.safeParse(schema, item);
    if (result.success) rows.push(result.output);
  }
  return rows;
}

/** The `data` field of an answer's body (`{ data: … }`); undefined when the body is no record. */
export function dataOf(body: unknown): unknown {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as { data?: unknown }).data
    : undefined;
}

/** A schema for a list field whose bad rows are dropped; a field that is no list reads as `whenMissing`. */
export function rowsField<S extends v.GenericSchema, D extends null | readonly never[]>(schema: S, whenMissing: D) {
  return v.pipe(
    v.optional(v.unknown(), null),
    v.transform((value): v.InferOutput<S>[] | D => parseRows(schema, value) ?? whenMissing),
  );
}
