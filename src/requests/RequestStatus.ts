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

type StatusLook = { label: StatusText | null; color: string; listTitle: ListTitle | null; needsAttention: boolean };

type StatusText = keyof Catalogue['requests']['status'];
type ListTitle = keyof Catalogue['requests']['listTitles'];

const looks: Record<number, StatusLook> = {
  [RequestStatus.NEW]: { label: 'new', color: '#ffc600', listTitle: 'new', needsAttention: true },
  [RequestStatus.PROCESSING]: { label: 'processing', color: '#34bc74', listTitle: 'processing', needsAttention: false },
  [RequestStatus.FORWARDED]: { label: 'forwarded', color: '#8781bd', listTitle: 'forwarded', needsAttention: true },
  [RequestStatus.DONE]: { label: 'done', color: '#ff6e89', listTitle: 'done', needsAttention: false },
  [RequestStatus.CLOSED]: { label: 'closed', color: '#3a9cfd', listTitle: 'closed', needsAttention: false },
};

const unknownLook: StatusLook = { label: null, color: '#666666', listTitle: null, needsAttention: false };

function lookOf(code: unknown): StatusLook {
  return (typeof code === 'number' && looks[code]) || unknownLook;
}

/** The label the list shows for a status; empty for a code it does not know. */
export function StatusToString(code: unknown): string {
  const label = lookOf(code).label;
  return label ? t(`requests.status.${label}`) : '';
}

export function getStatusColor(code: unknown): string {
  return lookOf(code).color;
}

/** Header title of the list filtered by this status; code 0 gives the title of the full list. */
export function statusListTitle(code: number): string {
  const title = code === RequestStatus.ALL ? 'all' : lookOf(code).listTitle;
  return title ? t(`requests.listTitles.${title}`) : '';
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
