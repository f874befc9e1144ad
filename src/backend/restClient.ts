import { helper } from '../core/config';
import type { HttpResponse } from '../platform/http';
import type { Services } from '../platform/services';

export type RestResult<T = any> = HttpResponse<T> | -1;

/** "bearer " and a fresh ID token; null while nobody is signed in. */
export async function authorizationHeader(
  services: Pick<Services, 'identity'>,
): Promise<Record<string, string> | null> {
  const token = await services.identity.getIdToken();
  return token ? { Authorization: `bearer ${token}` } : null;
}

/**
 * GET on the API server straight through the HTTP client with the ID token. Fails when nobody is
 * signed in, on no answer and on any non-2xx status.
 */
export async function directGet(
  services: Pick<Services, 'identity' | 'http'>,
  path: string,
  extraHeaders: Record<string, string> = {},
): Promise<HttpResponse> {
  const auth = await authorizationHeader(services);
  if (!auth) throw new Error('signed out');
  return services.http.request({ method: 'GET', url: helper.URL_API + path, headers: { ...auth, ...extraHeaders } });
}

async function authorizedGet(
  services: Pick<Services, 'identity' | 'http'>,
  path: string,
  extraHeaders: Record<string, string>,
): Promise<RestResult> {
  try {
    const response = await directGet(services, path, extraHeaders);
    return response.status === 200 ? response : -1;
  } catch {
    return -1;
  }
}

/** GET with the ID token; the response on status 200, -1 on anything else. Never throws. */
export function getAxios(
  services: Pick<Services, 'identity' | 'http'>,
  path: string,
  referer?: string,
): Promise<RestResult> {
  return authorizedGet(services, path, referer === undefined ? {} : { Referer: referer });
}

/** As `getAxios`, with the `organization` header on every call. */
export function getAxiosAuth(
  services: Pick<Services, 'identity' | 'http'>,
  path: string,
  organizationId: string | number,
  referer?: string,
): Promise<RestResult> {
  const headers: Record<string, string> = { organization: String(organizationId) };
  if (referer !== undefined) headers.Referer = referer;
  return authorizedGet(services, path, headers);
}

/** A result callers may read: not -1 and status 200. */
export function isUsable<T>(result: RestResult<T> | undefined | null): result is HttpResponse<T> {
  return !!result && result !== -1 && result.status === 200;
}
