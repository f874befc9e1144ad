/**
 * Reset by key: "state" returns the initial record; otherwise the field named `key` (or the member
 * at the dotted `path` inside it) becomes `value`. Copies along the path so earlier values stay intact.
 */
/** `key` names a field, or "state" for the whole record; `path` a member inside that field. */
export type ResetByKeyPayload = { key?: string; path?: string; value?: unknown };

export function resetByKey<S extends Record<string, any>>(
  state: S,
  initial: S,
  payload: ResetByKeyPayload | undefined,
): S {
  if (!payload || typeof payload.key !== 'string') return state;
  const { key, path, value } = payload;
  if (key === 'state') return initial;
  if (!path) return { ...state, [key]: value };
  return { ...state, [key]: setAtPath(state[key], path.split('.'), value) };
}

function setAtPath(target: any, segments: string[], value: unknown): any {
  const [head, ...rest] = segments;
  const base = Array.isArray(target) ? [...target] : { ...(target ?? {}) };
  base[head] = rest.length === 0 ? value : setAtPath(base[head], rest, value);
  return base;
}
