import * as v from 'valibot';

import type { KeyValueStore } from '../platform/keyValueStore';
import { onIdle } from './idle';
import { parseWith } from './parse';
import type { StoredFields } from './slice';

// The version is part of every key: a later change of the stored format reads its own keys and
// can migrate or drop the old ones. Lists stored in chunks did not need a new version: a head that
// holds its list in place (as every stored slice did before) is still read as it is.
export const STORAGE_VERSION = 1;

export function storageKey(sliceName: string): string {
  return `kelo/v${STORAGE_VERSION}/${sliceName}`;
}

/** The key of one run of rows of a slice's list stored in chunks. */
export function chunkKey(sliceName: string, field: string, id: number): string {
  return `${storageKey(sliceName)}/${field}/${id}`;
}

/**
 * Set when the app failed to draw and its stored slices are to be dropped. It is written before the
 * slices are removed, so a process that dies in between still starts clean the next time.
 */
export const crashMarkKey = `kelo/v${STORAGE_VERSION}/-crashed`;

/** The most rows one stored chunk holds. */
export const CHUNK_ROWS = 50;
/**
 * A stored chunk with fewer rows is rewritten together with new rows next to it: rows put in front
 * one at a time (announced requests) then fill one chunk instead of leaving a trail of tiny ones.
 * A page of rows is not small, so appending pages never rewrites the page before.
 */
export const SMALL_CHUNK_ROWS = 10;

/** Per slice name, its list fields stored in chunks. */
export type ChunkedFields = Readonly<Partial<Record<string, readonly string[]>>>;

/** One chunk as its slice's stored head names it: the chunk's id and how many rows it holds. */
export type ChunkRef = readonly [id: number, rows: number];

// In a stored head, a list kept in chunks stands as `{ chunks: [[id, rows], …] }` in its field's
// place. A list field never holds a record, so this cannot be mistaken for a list stored in place;
// null and an empty list are stored in place.
const ChunkIndexSchema = v.object({
  chunks: v.array(
    v.tuple([v.pipe(v.number(), v.safeInteger(), v.minValue(0)), v.pipe(v.number(), v.safeInteger(), v.minValue(1))]),
  ),
});

/** The schema of a slice's stored form: every field optional, each present one of its own shape. */
export function storedSchema<S>(fields: StoredFields<S>): v.GenericSchema<unknown, Partial<S>> {
  const entries: Record<string, v.GenericSchema> = {};
  for (const [name, schema] of Object.entries(fields as Record<string, v.GenericSchema>)) {
    entries[name] = v.optional(schema);
  }
  return v.object(entries) as unknown as v.GenericSchema<unknown, Partial<S>>;
}

export type StoredSlices = {
  /** Every stored slice that could be read, its chunked lists put back together. */
  values: Record<string, Record<string, unknown>>;
  /** Per slice and field, the chunks its stored head names (also when they could not be read). */
  chunks: Record<string, Record<string, readonly ChunkRef[]>>;
};

/**
 * Reads the stored slices; a value that cannot be read or parsed counts as nothing stored, and so
 * does a slice one of whose chunks is missing or is not the run its head names. After a crash (the
 * mark is set) nothing is read: the stored slices are removed and the app starts clean.
 */
export async function readStoredSlices(
  storage: KeyValueStore,
  sliceNames: readonly string[],
  chunked: ChunkedFields = {},
): Promise<StoredSlices> {
  const keys = sliceNames.map(storageKey);
  const nothing: StoredSlices = { values: {}, chunks: {} };
  let raw: Record<string, string | null>;
  try {
    raw = await storage.getMany([...keys, crashMarkKey]);
  } catch {
    return nothing;
  }
  if (raw[crashMarkKey] != null) {
    await removeStored(storage, [...keys, ...chunkKeysNamedIn(raw, sliceNames, chunked)]);
    return nothing;
  }

  const heads: Record<string, Record<string, unknown>> = {};
  const chunks: StoredSlices['chunks'] = {};
  for (const name of sliceNames) {
    const head = parseRecord(raw[storageKey(name)]);
    if (!head) continue;
    heads[name] = head;
    const refs = chunkRefsOf(head, chunked[name]);
    if (refs) chunks[name] = refs;
  }

  const wanted = Object.entries(chunks).flatMap(([name, fields]) => keysOfChunks(name, fields));
  let rawChunks: Record<string, string | null> = {};
  if (wanted.length > 0) {
    try {
      rawChunks = await storage.getMany(wanted);
    } catch {
      // every slice with chunks reads as unreadable below
    }
  }

  const values: StoredSlices['values'] = {};
  for (const [name, head] of Object.entries(heads)) {
    const value = chunks[name] ? joinChunks(name, head, chunks[name], rawChunks) : head;
    if (value) values[name] = value;
    // otherwise unreadable: the slice keeps its current value and the next write replaces it
  }
  return { values, chunks };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The stored text read as JSON, when it is of the wanted kind; null otherwise. */
function parseStored<T>(text: string | null | undefined, fits: (value: unknown) => value is T): T | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return fits(value) ? value : null;
  } catch {
    return null;
  }
}

const parseRecord = (text: string | null | undefined) => parseStored(text, isRecord);
const parseRun = (text: string | null | undefined) =>
  parseStored(text, (value): value is unknown[] => Array.isArray(value));

function chunkRefsOf(head: Record<string, unknown>, fields: readonly string[] = []) {
  let found: Record<string, readonly ChunkRef[]> | null = null;
  for (const field of fields) {
    const index = parseWith(ChunkIndexSchema, head[field]);
    if (index) (found ??= {})[field] = index.chunks;
  }
  return found;
}

function keysOfChunks(sliceName: string, fields: Record<string, readonly ChunkRef[]>): string[] {
  return Object.entries(fields).flatMap(([field, refs]) => refs.map(([id]) => chunkKey(sliceName, field, id)));
}

function chunkKeysNamedIn(
  raw: Record<string, string | null>,
  sliceNames: readonly string[],
  chunked: ChunkedFields,
): string[] {
  return sliceNames.flatMap((name) => {
    const head = parseRecord(raw[storageKey(name)]);
    const refs = head && chunkRefsOf(head, chunked[name]);
    return refs ? keysOfChunks(name, refs) : [];
  });
}

/** The head with its lists read from their chunks; null when a chunk is missing or not its run. */
function joinChunks(
  sliceName: string,
  head: Record<string, unknown>,
  refsByField: Record<string, readonly ChunkRef[]>,
  raw: Record<string, string | null>,
): Record<string, unknown> | null {
  const value = { ...head };
  for (const [field, refs] of Object.entries(refsByField)) {
    const rows: unknown[] = [];
    for (const [id, count] of refs) {
      const run = parseRun(raw[chunkKey(sliceName, field, id)]);
      if (!run || run.length !== count) return null;
      for (const row of run) rows.push(row);
    }
    value[field] = rows;
  }
  return value;
}

/** Stored fields replace current ones, missing fields keep theirs; work-under-way flags come back false. */
export function layOver<S>(current: S, stored: Record<string, unknown>, transientFlags: readonly string[] = []): S {
  const merged: Record<string, unknown> = { ...(current as Record<string, unknown>), ...stored };
  for (const flag of transientFlags) {
    if (flag in merged) merged[flag] = false;
  }
  return merged as S;
}

/** Sets the crash mark. Never throws: the slices are removed in any case. */
export async function markCrash(storage: KeyValueStore): Promise<void> {
  try {
    await storage.setMany([[crashMarkKey, String(Date.now())]]);
  } catch {
    // nothing more to do: removing the slices below is what counts
  }
}

/** Removes the stored slices with the chunks their heads name, then the crash mark. Never throws. */
export async function removeStoredSlices(
  storage: KeyValueStore,
  sliceNames: readonly string[],
  chunked: ChunkedFields = {},
): Promise<void> {
  const keys = sliceNames.map(storageKey);
  let chunkKeys: string[] = [];
  if (sliceNames.some((name) => chunked[name]?.length)) {
    try {
      chunkKeys = chunkKeysNamedIn(await storage.getMany(keys), sliceNames, chunked);
    } catch {
      // the heads go in any case; chunks no head names are never read
    }
  }
  await removeStored(storage, [...keys, ...chunkKeys]);
}

async function removeStored(storage: KeyValueStore, keys: readonly string[]): Promise<void> {
  try {
    await storage.removeMany(keys);
    await storage.removeMany([crashMarkKey]);
  } catch {
    // the mark stays (when it could be written): the next start tries again
  }
}

/** A run of rows as stored; `rows` is null for a chunk read back that no list of this run holds. */
type StoredChunk = { id: number; rows: readonly unknown[] | null };

type ChunkPlan = {
  /** What the head holds in the list's place. */
  inHead: unknown;
  /** The chunks the head names once written. */
  chunks: StoredChunk[];
  /** The chunks to write (new ids, never one the stored head names). */
  toWrite: StoredChunk[];
  /** Ids of stored chunks the new head no longer names. */
  dropped: number[];
};

/**
 * Splits a list into chunks, keeping every stored chunk whose rows (compared by reference) still
 * stand together in it: rules replace what they change and keep the rest, so an appended page
 * leaves the stored chunks as they are and only the new rows are written.
 */
function planChunks(list: unknown, stored: readonly StoredChunk[]): ChunkPlan {
  if (!Array.isArray(list) || list.length === 0) {
    return { inHead: list, chunks: [], toWrite: [], dropped: stored.map((c) => c.id) };
  }

  const byFirstRow = new Map<unknown, StoredChunk & { rows: readonly unknown[] }>();
  for (const chunk of stored) {
    if (chunk.rows && chunk.rows.length > 0) byFirstRow.set(chunk.rows[0], chunk as never);
  }
  type Segment = { rows: unknown[] | readonly unknown[]; kept: StoredChunk | null };
  const segments: Segment[] = [];
  let fresh: unknown[] = [];
  for (let at = 0; at < list.length; ) {
    const chunk = byFirstRow.get(list[at]);
    if (chunk && holdsAt(list, at, chunk.rows)) {
      byFirstRow.delete(list[at]);
      if (fresh.length > 0) segments.push({ rows: fresh, kept: null });
      fresh = [];
      segments.push({ rows: chunk.rows, kept: chunk });
      at += chunk.rows.length;
    } else {
      fresh.push(list[at]);
      at += 1;
    }
  }
  if (fresh.length > 0) segments.push({ rows: fresh, kept: null });

  const isNew = segments.map((s) => s.kept === null);
  const rewrite = segments.map(
    (s, i) => isNew[i] || (s.rows.length < SMALL_CHUNK_ROWS && (isNew[i - 1] === true || isNew[i + 1] === true)),
  );

  // New chunks never take the id of a chunk the stored head names: should the process end halfway
  // through a write, that head still finds every one of its chunks as it wrote them.
  const taken = new Set(stored.map((c) => c.id));
  let nextId = 0;
  const newId = () => {
    while (taken.has(nextId)) nextId += 1;
    taken.add(nextId);
    return nextId;
  };

  const chunks: StoredChunk[] = [];
  const toWrite: StoredChunk[] = [];
  let run: unknown[] = [];
  const endRun = () => {
    for (let from = 0; from < run.length; from += CHUNK_ROWS) {
      const chunk = { id: newId(), rows: run.slice(from, from + CHUNK_ROWS) };
      chunks.push(chunk);
      toWrite.push(chunk);
    }
    run = [];
  };
  segments.forEach((segment, i) => {
    if (rewrite[i]) {
      for (const row of segment.rows) run.push(row);
    } else {
      endRun();
      chunks.push(segment.kept!);
    }
  });
  endRun();

  const named = new Set(chunks.map((c) => c.id));
  return {
    inHead: { chunks: chunks.map((c) => [c.id, c.rows!.length]) },
    chunks,
    toWrite,
    dropped: stored.filter((c) => !named.has(c.id)).map((c) => c.id),
  };
}

function holdsAt(list: readonly unknown[], at: number, rows: readonly unknown[]): boolean {
  if (at + rows.length > list.length) return false;
  for (let i = 0; i < rows.length; i++) if (list[at + i] !== rows[i]) return false;
  return true;
}

/**
 * Coalesces slice writes: a burst of changes becomes one write per slice with its last value.
 * After `delayMs` the write also waits for a moment with nothing to draw (`idleWaitMs` at most):
 * turning a list into text must not hold up the frame that shows it. A write that fails is
 * dropped; the next change writes the slice again. Lists stored in chunks write only the chunks
 * that changed, then drop the chunks their head no longer names.
 */
export function createSliceWriter(
  storage: KeyValueStore,
  delayMs: number,
  chunked: ChunkedFields = {},
  idleWaitMs = 1000,
) {
  const pending = new Map<string, unknown>();
  // Per slice and field, the chunks its stored head names, as last written or read back.
  const storedChunks = new Map<string, Map<string, readonly StoredChunk[]>>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let cancelIdleWait: (() => void) | null = null;
  let writing: Promise<void> = Promise.resolve();
  let stopped = false;

  const write = async (values: readonly (readonly [string, unknown])[]) => {
    const chunkEntries: [string, string][] = [];
    const headEntries: [string, string][] = [];
    const dropped: string[] = [];
    const written: [string, Map<string, readonly StoredChunk[]>][] = [];
    for (const [name, value] of values) {
      const fields = chunked[name];
      if (!fields?.length || !isRecord(value)) {
        headEntries.push([storageKey(name), JSON.stringify(value)]);
        continue;
      }
      const head: Record<string, unknown> = { ...value };
      const before = storedChunks.get(name);
      const after = new Map<string, readonly StoredChunk[]>();
      for (const field of fields) {
        const plan = planChunks(value[field], before?.get(field) ?? []);
        head[field] = plan.inHead;
        after.set(field, plan.chunks);
        for (const chunk of plan.toWrite)
          chunkEntries.push([chunkKey(name, field, chunk.id), JSON.stringify(chunk.rows)]);
        for (const id of plan.dropped) dropped.push(chunkKey(name, field, id));
      }
      headEntries.push([storageKey(name), JSON.stringify(head)]);
      written.push([name, after]);
    }
    // Chunks before the heads that name them: storage that writes one key at a time and stops
    // halfway leaves the old head, whose chunks are all still there.
    await storage.setMany([...chunkEntries, ...headEntries]);
    for (const [name, after] of written) storedChunks.set(name, after);
    if (dropped.length > 0) await storage.removeMany(dropped);
  };

  const cancelWait = () => {
    if (timer) {
      clearTimeout(timer);
      timer = null;
    }
    cancelIdleWait?.();
    cancelIdleWait = null;
  };

  const flush = async (): Promise<void> => {
    cancelWait();
    if (pending.size === 0) return writing;
    const values = [...pending];
    pending.clear();
    writing = writing.then(() => write(values)).catch(() => {});
    return writing;
  };

  return {
    schedule(sliceName: string, value: unknown) {
      if (stopped) return;
      pending.set(sliceName, value);
      if (timer || cancelIdleWait) return;
      timer = setTimeout(() => {
        timer = null;
        cancelIdleWait = onIdle(() => void flush(), idleWaitMs);
      }, delayMs);
    },
    /**
     * Takes the chunks a slice's stored head names, with the value the slice holds once restored:
     * the rows it took from them are the ones later writes keep without writing them again.
     */
    adopt(sliceName: string, refsByField: Record<string, readonly ChunkRef[]>, value: unknown) {
      const fields = new Map<string, readonly StoredChunk[]>();
      for (const [field, refs] of Object.entries(refsByField)) {
        const list = isRecord(value) ? value[field] : undefined;
        const total = refs.reduce((sum, [, count]) => sum + count, 0);
        const known = Array.isArray(list) && list.length === total;
        let at = 0;
        fields.set(
          field,
          refs.map(([id, count]) => {
            const rows = known ? list.slice(at, at + count) : null;
            at += count;
            return { id, rows };
          }),
        );
      }
      storedChunks.set(sliceName, fields);
    },
    flush,
    /** Writes nothing more, pending values included; resolves once a write under way has ended. */
    stop(): Promise<void> {
      stopped = true;
      cancelWait();
      pending.clear();
      return writing;
    },
  };
}
