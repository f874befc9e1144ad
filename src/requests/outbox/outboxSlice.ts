import * as v from 'valibot';

import { AppTypes, type ActionOf } from '../../core/actionTypes';
import { parseWith, sameId } from '../../core/parse';
import { defineSlice } from '../../core/slice';
import { HistoryNoteSchema } from '../detailRecords';

// Notes and completions saved while the server could not be reached, kept across restarts until the
// server has them or the user lets them go. Nothing leaves this list unless one of those happens.

export type OutboxKind = 'note' | 'noteUpdate' | 'complete';

const PhotoEntrySchema = v.object({
  key: v.pipe(v.number(), v.safeInteger(), v.minValue(0)),
  uri: v.pipe(v.string(), v.minLength(1)),
});

// Ids are only compared and written back into paths and bodies.
const idSchema = v.union([v.pipe(v.number(), v.safeInteger()), v.pipe(v.string(), v.minLength(1), v.maxLength(40))]);

const OutboxItemSchema = v.object({
  id: v.pipe(v.string(), v.minLength(1)),
  kind: v.picklist(['note', 'noteUpdate', 'complete']),
  requestId: idSchema,
  requestHistoryId: v.union([idSchema, v.literal('')]),
  /** The note a rewrite replaces. */
  firstNote: v.nullable(HistoryNoteSchema),
  /** The request's title when it was saved, to tell the user which request an item is for. */
  title: v.string(),
  text: v.string(),
  /** The editor's photo list: resized photos as `data:` addresses, and file-server addresses. */
  photos: v.array(PhotoEntrySchema),
  /** The note's photo addresses when the editor opened. */
  existing: v.array(v.string()),
  /** Photos already on the file server, in the order the answers came. */
  uploaded: v.array(v.object({ key: PhotoEntrySchema.entries.key, address: v.pipe(v.string(), v.minLength(1)) })),
  /** The final call left at least once without an answer: the server may have it already. */
  mayHaveArrived: v.boolean(),
  /** Why the server refused it; null while it waits to be sent. */
  failure: v.nullable(v.string()),
  /** Whose it is: only they send it. */
  profileId: v.nullable(idSchema),
  at: v.pipe(v.number(), v.finite()),
});

export type OutboxItem = v.InferOutput<typeof OutboxItemSchema>;

/** An item as the slice keeps it, or null: what cannot be kept must not be taken as queued. */
export const parseOutboxItem = (value: unknown): OutboxItem | null => parseWith(OutboxItemSchema, value);

export type OutboxState = {
  items: OutboxItem[];
  /** The last try to send found no connection. */
  unreachable: boolean;
};

export const initialOutbox: OutboxState = { items: [], unreachable: false };

const withItem = (state: OutboxState, id: unknown, change: (item: OutboxItem) => OutboxItem): OutboxState => {
  const at = state.items.findIndex((item) => item.id === id);
  if (at < 0) return state;
  const items = [...state.items];
  items[at] = change(items[at]);
  return { ...state, items };
};

export const outboxSlice = defineSlice<OutboxState>({
  initial: initialOutbox,
  persisted: true,
  stored: { items: v.array(OutboxItemSchema), unreachable: v.boolean() },
  reduce: (state, action) => {
    switch (action.type) {
      case AppTypes.OUTBOX_QUEUED: {
        const item = parseOutboxItem(action.item);
        if (!item || state.items.some((i) => i.id === item.id)) return state;
        return { ...state, items: [...state.items, item] };
      }
      case AppTypes.OUTBOX_PHOTO_STORED:
        return withItem(state, action.id, (item) =>
          item.uploaded.some((u) => u.key === action.key)
            ? item
            : { ...item, uploaded: [...item.uploaded, { key: action.key, address: action.address }] },
        );
      case AppTypes.OUTBOX_FINAL_CALL:
        return withItem(state, action.id, (item) => (item.mayHaveArrived ? item : { ...item, mayHaveArrived: true }));
      case AppTypes.OUTBOX_SENT: {
        const items = state.items.filter((item) => item.id !== action.id);
        return { items, unreachable: false };
      }
      case AppTypes.OUTBOX_UNREACHABLE:
        return state.unreachable ? state : { ...state, unreachable: true };
      case AppTypes.OUTBOX_FAILED:
        return {
          ...withItem(state, action.id, (item) => ({ ...item, failure: String(action.failure) })),
          unreachable: false,
        };
      case AppTypes.OUTBOX_RETRY:
        return withItem(state, action.id, (item) => ({ ...item, failure: null }));
      case AppTypes.OUTBOX_DISCARDED: {
        const items = state.items.filter((item) => item.id !== action.id);
        return items.length === state.items.length ? state : { ...state, items };
      }
      default:
        return state;
    }
  },
});

export const outboxQueued = (item: OutboxItem): ActionOf<'OUTBOX_QUEUED'> => ({ type: AppTypes.OUTBOX_QUEUED, item });
export const outboxDiscarded = (id: string): ActionOf<'OUTBOX_DISCARDED'> => ({ type: AppTypes.OUTBOX_DISCARDED, id });
export const outboxRetry = (id: string): ActionOf<'OUTBOX_RETRY'> => ({ type: AppTypes.OUTBOX_RETRY, id });

/** Whose items these are: the user's, and those made before anyone was known. */
export const ownedBy = (profileId: unknown) => (item: OutboxItem) =>
  item.profileId === null || sameId(item.profileId, profileId);

/** The items of one request, oldest first. */
export const itemsOf = (items: readonly OutboxItem[], requestId: unknown): OutboxItem[] =>
  items.filter((item) => sameId(item.requestId, requestId));

declare module '../../core/appState' {
  interface AppState {
    outbox: OutboxState;
  }
}
