import { t } from '../core/i18n';
import type { Catalogue } from '../core/i18n/vi';

/**
 * Request status codes as the server sends them. `ALL` is no status: as a list filter it means every
 * status. The counts record of the side menu is keyed by these codes as texts, plus "60".
 */
export const RequestStatus = {
  ALL: 0,
  NEW: 10,
  PROCESSING: 20,
  FORWARDED: 30,
  DONE: 40,
  CLOSED: 50,
} as const;

export type RequestStatusCode = (typeof RequestStatus)[keyof typeof RequestStatus];

// A status's band label and list title share its key in the catalogue.
type StatusKey = keyof Catalogue['requests']['status'] & keyof Catalogue['requests']['listTitles'];
type StatusLook = { key: StatusKey | null; color: string; needsAttention: boolean };

const looks: Record<number, StatusLook> = {
  [RequestStatus.NEW]: { key: 'new', color: '#ffc600', needsAttention: true },
  [RequestStatus.PROCESSING]: { key: 'processing', color: '#34bc74', needsAttention: false },
  [RequestStatus.FORWARDED]: { key: 'forwarded', color: '#8781bd', needsAttention: true },
  [RequestStatus.DONE]: { key: 'done', color: '#ff6e89', needsAttention: false },
  [RequestStatus.CLOSED]: { key: 'closed', color: '#3a9cfd', needsAttention: false },
};

const unknownLook: StatusLook = { key: null, color: '#666666', needsAttention: false };

function lookOf(code: unknown): StatusLook {
  return (typeof code === 'number' && looks[code]) || unknownLook;
}

/** The label the list shows for a status; empty for a code it does not know. */
export function StatusToString(code: unknown): string {
  const key = lookOf(code).key;
  return key ? t(`requests.status.${key}`) : '';
}

export function getStatusColor(code: unknown): string {
  return lookOf(code).color;
}

/** Header title of the list filtered by this status; code 0 gives the title of the full list. */
export function statusListTitle(code: number): string {
  const key = code === RequestStatus.ALL ? 'all' : lookOf(code).key;
  return key ? t(`requests.listTitles.${key}`) : '';
}

/**
 * Header title of the list shown: every request with the own-requests tick is "my requests"; a
 * status keeps its own title whatever the tick.
 */
export function listTitle(code: number, mine: boolean): string {
  return code === RequestStatus.ALL && mine ? t('requests.listTitles.mine') : statusListTitle(code);
}

/** New and forwarded requests wait for someone to take them: the list marks them with a dot and bold title. */
export function needsAttention(code: unknown): boolean {
  return lookOf(code).needsAttention;
}
