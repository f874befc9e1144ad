import * as v from 'valibot';

import { parseWith } from '../../core/parse';
import { STORAGE_VERSION } from '../../core/persistence';
import type { KeyValueStore } from '../../platform/keyValueStore';
import type { PhotoEntry } from './uploadPhotos';

// What an editor holds while the user writes, kept on the device per request and editor so that it
// survives closing the editor, a reload and a restart. The text and the photos are stored under
// keys of their own: typing rewrites the text only, not the photos next to it.

export type EditorName = 'note' | 'complete';

export type Draft = { text: string; photos: PhotoEntry[] };

/**
 * The most the drafts together may hold, in stored characters (about 30 resized photos): the
 * device's storage is shared with the rest of the app, and a browser gives a page only a few MB.
 */
export const DRAFTS_MAX_CHARS = 1_600_000;

const base = `kelo/v${STORAGE_VERSION}/-drafts`;
const indexKey = base;
const textKey = (name: string) => `${base}/${name}/text`;
const photosKey = (name: string) => `${base}/${name}/photos`;
/** One draft per user, request and editor: a phone shared by a team shows no one another's draft. */
export const draftName = (editor: EditorName, requestId: string | number, profileId: string | number | null) =>
  `${editor}/${profileId ?? '-'}.${requestId}`;

const NameSchema = v.pipe(v.string(), v.regex(/^(note|complete)\/[^/]{1,60}$/));
const IndexSchema = v.array(
  v.object({
    name: NameSchema,
    at: v.pipe(v.number(), v.finite()),
    size: v.pipe(v.number(), v.safeInteger(), v.minValue(0)),
  }),
);
const TextSchema = v.object({ text: v.string() });
const PhotosSchema = v.array(
  v.object({ key: v.pipe(v.number(), v.safeInteger(), v.minValue(0)), uri: v.pipe(v.string(), v.minLength(1)) }),
);

type IndexEntry = v.InferOutput<typeof IndexSchema>[number];

const readJson = (text: string | null | undefined): unknown => {
  if (typeof text !== 'string') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
};

export type DraftStore = {
  load(name: string): Promise<Draft | null>;
  /**
   * Keeps the draft; `photos` only when they changed. Gives the number of other drafts dropped, the
   * oldest first, to keep all of them within `DRAFTS_MAX_CHARS`.
   */
  save(name: string, text: string, photos?: readonly PhotoEntry[]): Promise<number>;
  remove(name: string): Promise<void>;
};

const stores = new WeakMap<KeyValueStore, DraftStore>();

/** The drafts kept in this storage; one per storage for the run, so every change is in order. */
export function editorDrafts(storage: KeyValueStore): DraftStore {
  let drafts = stores.get(storage);
  if (!drafts) stores.set(storage, (drafts = makeDrafts(storage)));
  return drafts;
}

function makeDrafts(storage: KeyValueStore): DraftStore {
  let index: IndexEntry[] | null = null;
  // Per draft, the size of its stored photos, so a text change can count the whole without them.
  const photoSizes = new Map<string, number>();
  let chain: Promise<unknown> = Promise.resolve();

  const run = <T>(work: () => Promise<T>): Promise<T> => {
    const next = chain.then(work);
    chain = next.catch(() => {});
    return next;
  };

  async function readIndex(): Promise<IndexEntry[]> {
    if (index) return index;
    try {
      index = parseWith(IndexSchema, readJson((await storage.getMany([indexKey]))[indexKey])) ?? [];
    } catch {
      index = [];
    }
    return index;
  }

  async function writeIndex(next: IndexEntry[]) {
    index = next;
    if (next.length === 0) await storage.removeMany([indexKey]);
    else await storage.setMany([[indexKey, JSON.stringify(next)]]);
  }

  return {
    load: (name) =>
      run(async () => {
        const entries = await readIndex();
        if (!entries.some((e) => e.name === name)) return null;
        try {
          const raw = await storage.getMany([textKey(name), photosKey(name)]);
          const text = parseWith(TextSchema, readJson(raw[textKey(name)]));
          if (!text) return null;
          const photosText = raw[photosKey(name)];
          photoSizes.set(name, photosText?.length ?? 0);
          return { text: text.text, photos: parseWith(PhotosSchema, readJson(photosText)) ?? [] };
        } catch {
          return null;
        }
      }),
    save: (name, text, photos) =>
      run(async () => {
        const entries = await readIndex();
        const textValue = JSON.stringify({ text });
        const writes: [string, string][] = [[textKey(name), textValue]];
        if (photos) {
          const photosValue = JSON.stringify(photos);
          writes.push([photosKey(name), photosValue]);
          photoSizes.set(name, photosValue.length);
        }
        const size = textValue.length + (photoSizes.get(name) ?? 0);
        const others = entries.filter((e) => e.name !== name).sort((a, b) => a.at - b.at);
        let total = size + others.reduce((sum, e) => sum + e.size, 0);
        const dropped: string[] = [];
        while (total > DRAFTS_MAX_CHARS && others.length > 0) {
          const oldest = others.shift()!;
          total -= oldest.size;
          dropped.push(oldest.name);
        }
        try {
          if (dropped.length > 0) await storage.removeMany(dropped.flatMap((n) => [textKey(n), photosKey(n)]));
          await storage.setMany(writes);
          await writeIndex([...others, { name, at: Date.now(), size }]);
        } catch {
          // Storage full or gone: the editor still holds the text for as long as it is open.
        }
        return dropped.length;
      }),
    remove: (name) =>
      run(async () => {
        const entries = await readIndex();
        photoSizes.delete(name);
        try {
          await storage.removeMany([textKey(name), photosKey(name)]);
          if (entries.some((e) => e.name === name)) await writeIndex(entries.filter((e) => e.name !== name));
        } catch {
          // what is left is overwritten by the next draft of this editor
        }
      }),
  };
}
