/**
 * Reset by key: "state" returns the initial record; otherwise the field named `key` (or the member
 * at the dotted `path` inside it) becomes `value`. Copies along the path so earlier values stay intact.
 */
/** `key` names a field, or "state" for the whole record; `path` a member inside that field. */
export type ResetByKeyPayload = { key?: string; path?: string; value?: unknown };

export function resetByKey<S extends object>(state: S, initial: S, payload: ResetByKeyPayload | undefined): S {
  if (!payload || typeof payload.key !== 'string') return state;
  const { key, path, value } = payload;
  if (key === 'state') return initial;
  if (!path) return { ...state, [key]: value };
  return { ...state, [key]: setAtPath((state as Record<string, unknown>)[key], path.split('.'), value) };
}

// The stored records are plain data: a member is reached by its name, a list's by its index.
function setAtPath(target: unknown, segments: string[], value: unknown): unknown {
  const [head, ...rest] = segments;
  const base: Record<string, unknown> = Array.isArray(target)
    ? ([...target] as unknown as Record<string, unknown>)
    : { ...((target as object | null | undefined) ?? {}) };
  base[head] = rest.length === 0 ? value : setAtPath(base[head], rest, value);
  return base;
}
