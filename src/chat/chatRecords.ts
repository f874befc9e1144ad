import * as v from 'valibot';

import { flag, nestedRecord, num, optionalId, parseWith, text, type Parsed } from '../core/parse';
import type { DatabaseChild } from '../platform/realtimeDatabase';

// A message as the residents' app and this app store it under "chat/messages/<requestId>". The
// conversation is written by another app too, so every member is read defensively: a child that
// is not a record, or has no time (messages are ordered and paged by it), is no message and is
// dropped; any other member of the wrong type reads as its empty value.

export const ChatUserSchema = v.object({
  _id: text,
  name: text,
  avatar: text,
  organizationId: optionalId,
});
export type ChatUser = Parsed<typeof ChatUserSchema>;

export const ChatMessageSchema = v.pipe(
  v.object({
    Id: num,
    Content: text,
    UserSend: nestedRecord(ChatUserSchema),
    Images: text,
    ActionId: num,
    TimeStamp: v.pipe(v.number(), v.finite()),
    Sent: flag,
    Received: flag,
    isRead: flag,
  }),
  v.transform((m) => ({
    Id: m.Id ?? 0,
    Content: m.Content ?? '',
    UserSend: m.UserSend,
    Images: m.Images ?? '',
    ActionId: m.ActionId ?? 0,
    TimeStamp: m.TimeStamp,
    Sent: m.Sent === true,
    Received: m.Received === true,
    isRead: m.isRead === true,
  })),
);
export type ChatMessage = Parsed<typeof ChatMessageSchema>;

/** The feed's copy of a stored message: its members plus the key of its child. */
export type LocalMessage = ChatMessage & {
  key: string;
  /** This device's write of the message was refused or failed; it is not in the conversation. */
  sendFailed?: boolean;
  /** Written on this device and not confirmed by the database yet (kept on the device meanwhile). */
  unsent?: boolean;
};

/** The message stored in a child, or null when the child holds none. */
export function parseChatChild(child: DatabaseChild): LocalMessage | null {
  const message = parseWith(ChatMessageSchema, child.value);
  return message ? { ...message, key: child.key } : null;
}

/** The chat id of a staff user: the profile id followed by "e"; none without a profile id. */
export function chatIdOf(profileId: string | number | null | undefined): string | null {
  return profileId === null || profileId === undefined || profileId === '' ? null : `${profileId}e`;
}

/** Whether a message is the user's own; one without a sender is the other party's. */
export function isOwnMessage(message: Pick<ChatMessage, 'UserSend'>, chatId: string | null): boolean {
  return chatId !== null && message.UserSend?._id === chatId;
}

/** The conversation node of a request. */
export function conversationPath(requestId: string | number): string {
  return `chat/messages/${requestId}`;
}

/** The longest message text the database takes; a longer one is refused. */
export const MAX_MESSAGE_LENGTH = 5000;
