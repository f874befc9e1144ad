import { HttpError, type Query } from './http';

export const MAX_PAGE_SIZE = 1000;

/** pageIndex counts from 1; pageSize is capped so one call cannot ask for the whole database. */
export function pageOf(query: Query, defaultSize = 10): { limit: number; offset: number } {
  const index = query.int('pageIndex', 1);
  const size = query.int('pageSize', defaultSize);
  if (index < 1 || size < 1) throw new HttpError(400, 'pageIndex và pageSize phải lớn hơn 0');
  const limit = Math.min(size, MAX_PAGE_SIZE);
  return { limit, offset: (index - 1) * limit };
}
