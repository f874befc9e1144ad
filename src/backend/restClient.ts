import { helper } from '../core/config';
import { HttpError, type HttpRequest, type HttpResponse } from '../platform/http';
import type { Services } from '../platform/services';

export type RestResult = HttpResponse | -1;

/** "bearer " and a fresh ID token; null while nobody is signed in. */
export async function authorizationHeader(
  services: Pick<Services, 'identity'>,
): Promise<Record<string, string> | null> {
  const token = await services.identity.getIdToken();
  return token ? { Authorization: `bearer ${token}` } : null;
}

/**
 * How an authorised call ended. Callers that must tell a network fault from a refusal (to say
 * "no connection" rather than "nothing found", or to report a completion's status) read this.
 */
export type ApiOutcome =
  | { kind: 'answered'; response: HttpResponse }
  /** The server answered with a status outside 2xx. */
  | { kind: 'refused'; response: HttpResponse }
  /** No answer: network down, time-out, or an answer that could not be read. */
  | { kind: 'no-answer' }
  /** Nobody is signed in, or the identity service gave no token: nothing was sent. */
  | { kind: 'signed-out' };

/** A call on the API server (or a full `url`) with the ID token. Never throws. */
export async function callApi(
  services: Pick<Services, 'identity' | 'http'>,
  request: Omit<HttpRequest, 'url'> & ({ path: string } | { url: string }),
): Promise<ApiOutcome> {
  let auth: Record<string, string> | null;
  try {
    auth = await authorizationHeader(services);
  } catch {
    auth = null;
  }
  if (!auth) return { kind: 'signed-out' };
  const { headers, ...rest } = request;
  const url = 'url' in request ? request.url : helper.URL_API + request.path;
  try {
    const response = await services.http.request({
      method: rest.method,
      body: rest.body,
      timeoutMs: rest.timeoutMs,
      url,
      headers: { ...auth, ...headers },
    });
    return { kind: 'answered', response };
  } catch (error) {
    if (error instanceof HttpError && error.response) return { kind: 'refused', response: error.response };
    return { kind: 'no-answer' };
  }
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
  const outcome = await callApi(services, { method: 'GET', path, headers: extraHeaders });
  if (outcome.kind === 'answered') return outcome.response;
  throw new HttpError(outcome.kind, outcome.kind === 'refused' ? outcome.response : undefined);
}

async function authorizedGet(
  services: Pick<Services, 'identity' | 'http'>,
  path: string,
  extraHeaders: Record<string, string>,
): Promise<RestResult> {
  const outcome = await callApi(services, { method: 'GET', path, headers: extraHeaders });
  return outcome.kind === 'answered' && outcome.response.status === 200 ? outcome.response : -1;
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
export function isUsable(result: RestResult | undefined | null): result is HttpResponse {
  return !!result && result !== -1 && result.status === 200;
}
