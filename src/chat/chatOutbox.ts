import * as v from 'valibot';

import { optionalId, parseRows } from '../core/parse';
import { STORAGE_VERSION } from '../core/persistence';
import type { KeyValueStore } from '../platform/keyValueStore';

// Messages typed on this device that the database has not confirmed yet, kept in the device's
// storage per user and conversation until it does. A message comes back from here after a reload
// or a restart with the key it was made with, so writing it again lands on the same child and
// cannot double it.

const UnsentSchema = v.object({
  key: v.pipe(v.string(), v.minLength(1)),
  Id: v.pipe(v.number(), v.finite()),
  Content: v.string(),
  Images: v.string(),
  UserSend: v.object({ _id: v.string(), name: v.string(), avatar: v.string(), organizationId: optionalId }),
  /** When it was typed, device time: where it stands in the list until the database stamps it. */
  at: v.pipe(v.number(), v.finite()),
  /** The database refused it; it is written again only when the user asks. */
  refused: v.boolean(),
});
export type UnsentMessage = v.InferOutput<typeof UnsentSchema>;

/** The storage key of a user's unsent messages in one conversation. */
export function unsentKey(chatId: string, requestId: string | number): string {
  return `kelo/v${STORAGE_VERSION}/-chat-unsent/${chatId}/${requestId}`;
}

export type ChatOutbox = {
  /** The stored messages, oldest first; none when the stored value cannot be read. */
  load(): Promise<UnsentMessage[]>;
  /** Keeps a message (a new one, or one whose state changed). */
  put(message: UnsentMessage): Promise<void>;
  /** Forgets a message the database has. */
  remove(key: string): Promise<void>;
};

// One outbox per storage key for the whole run: a chat left while a write was on its way and opened
// again shares the list with the feed before it, so neither writes back a stale copy.
const outboxes = new WeakMap<KeyValueStore, Map<string, ChatOutbox>>();

export function chatOutbox(storage: KeyValueStore, chatId: string, requestId: string | number): ChatOutbox {
  const key = unsentKey(chatId, requestId);
  let byKey = outboxes.get(storage);
  if (!byKey) outboxes.set(storage, (byKey = new Map()));
  let outbox = byKey.get(key);
  if (!outbox) byKey.set(key, (outbox = makeOutbox(storage, key)));
  return outbox;
}

function makeOutbox(storage: KeyValueStore, key: string): ChatOutbox {
  let list: UnsentMessage[] | null = null;
  // Every change goes through one chain, so the stored list follows the changes in their order.
  let chain: Promise<unknown> = Promise.resolve();

  async function read(): Promise<UnsentMessage[]> {
    if (list) return list;
    let stored: string | null = null;
    try {
      stored = (await storage.getMany([key]))[key] ?? null;
    } catch {
      // Unreadable storage: nothing is waiting, as far as this run can tell.
    }
    let value: unknown = null;
    try {
      value = stored === null ? [] : JSON.parse(stored);
    } catch {
      value = null;
    }
    list ??= parseRows(UnsentSchema, value) ?? [];
    return list;
  }

  function change(update: (current: UnsentMessage[]) => UnsentMessage[]): Promise<void> {
    const run = chain.then(async () => {
      const next = update(await read());
      list = next;
      try {
        if (next.length === 0) await storage.removeMany([key]);
        else await storage.setMany([[key, JSON.stringify(next)]]);
      } catch {
        // The list in memory still holds it for this run.
      }
    });
    chain = run.catch(() => {});
    return run;
  }

  return {
    load: () => chain.then(read),
    put: (message) =>
      change((current) => {
        const at = current.findIndex((m) => m.key === message.key);
        return at < 0 ? [...current, message] : current.map((m, i) => (i === at ? message : m));
      }),
    remove: (gone) => change((current) => current.filter((m) => m.key !== gone)),
  };
}
