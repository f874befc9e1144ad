import dayjs from 'dayjs';

import { t } from '../../core/i18n';
import { FIRST_PAGE_SIZE } from '../requestListOperations';
import { REQUEST_ROW_HEIGHT } from '../RequestListItem';
import type { RequestSummary } from '../requestRecords';

/** When the rows on screen were loaded, for the notice over rows that may be out of date. */
export function loadedAtText(loadedAt: number | null): string {
  const when = loadedAt === null ? null : dayjs(loadedAt);
  return when?.isValid()
    ? t('requests.list.loadedAt', { time: when.format('HH:mm, DD/MM/YYYY') })
    : t('requests.list.tapToRetry');
}

/** The rows that fill a window of `height`: the list draws these first and the rest of a page after. */
export function rowsToFill(height: number): number {
  if (!Number.isFinite(height) || height <= 0) return FIRST_PAGE_SIZE;
  return Math.min(FIRST_PAGE_SIZE, Math.max(1, Math.ceil(height / REQUEST_ROW_HEIGHT)));
}

// A request announced twice (a notification for one already listed) must still get a key of its own.
export function rowKeys(rows: readonly Pick<RequestSummary, 'requestId'>[]): string[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const id = String(row.requestId);
    const times = (seen.get(id) ?? 0) + 1;
    seen.set(id, times);
    return times === 1 ? id : `${id}#${times}`;
  });
}

export const rowLayout = (_data: ArrayLike<RequestSummary> | null | undefined, index: number) => ({
  length: REQUEST_ROW_HEIGHT,
  offset: REQUEST_ROW_HEIGHT * index,
  index,
});
