import { helper } from '../core/config';
import { authorizationHeader } from '../backend/restClient';
import type { HttpResponse } from '../platform/http';
import type { Services } from '../platform/services';

/**
 * GET on the API server straight through the HTTP client, carrying only the Authorization header
 * (no organization header). Fails when nobody is signed in, on no answer and on any non-2xx status.
 */
export async function directGet(services: Pick<Services, 'identity' | 'http'>, path: string): Promise<HttpResponse> {
  const auth = await authorizationHeader(services);
  if (!auth) throw new Error('signed out');
  return services.http.request({ method: 'GET', url: helper.URL_API + path, headers: auth });
}
