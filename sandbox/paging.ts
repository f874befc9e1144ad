import { HttpError, type Query } from './http';

export const MAX_PAGE_SIZE = 1000;
/** Far past any real list (a million requests at the smallest page), and small enough that no offset overflows. */
export const MAX_PAGE_INDEX = 1_000_000;

/** pageIndex counts from 1. Values past the bounds are refused rather than clamped, so a caller sees its mistake. */
export function pageOf(query: Query, defaultSize = 10): { limit: number; offset: number } {
  const index = query.int('pageIndex', 1);
  const size = query.int('pageSize', defaultSize);
  if (index < 1 || size < 1) throw new HttpError(400, 'pageIndex và pageSize phải lớn hơn 0');
  if (index > MAX_PAGE_INDEX) throw new HttpError(400, `pageIndex không được lớn hơn ${MAX_PAGE_INDEX}`);
  if (size > MAX_PAGE_SIZE) throw new HttpError(400, `pageSize không được lớn hơn ${MAX_PAGE_SIZE}`);
  return { limit: size, offset: (index - 1) * size };
}
