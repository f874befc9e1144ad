import { Platform } from 'react-native';

import { httpTimeoutMs } from '../core/config';
import { HttpError, type HttpClient, type HttpRequest, type HttpResponse } from './http';

type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export type FetchHttpClientOptions = {
  fetch?: FetchLike;
  /** Applies when a request names no time-out of its own. */
  timeoutMs?: number;
  /**
   * How a `Referer` header travels. A browser refuses to let a page set `Referer` itself, so there it
   * goes as fetch's own `referrer` (honoured for same-origin addresses only); phones send the header.
   */
  referer?: 'header' | 'fetch-option';
};

function pickReferer(headers: Record<string, string>): { rest: Record<string, string>; referer?: string } {
  const rest: Record<string, string> = {};
  let referer: string | undefined;
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === 'referer') referer = value;
    else rest[name] = value;
  }
  return { rest, referer };
}

function readHeaders(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return headers;
}

// An empty body decodes to null; a body that is not JSON is kept as its text so a caller can still
// see what the server said.
function decodeBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function createFetchHttpClient(options: FetchHttpClientOptions = {}): HttpClient {
  const refererMode = options.referer ?? (Platform.OS === 'web' ? 'fetch-option' : 'header');
  const defaultTimeoutMs = options.timeoutMs ?? httpTimeoutMs;

  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      const doFetch: FetchLike = options.fetch ?? ((url, init) => fetch(url, init));
      const { rest, referer } = pickReferer(req.headers ?? {});
      const headers: Record<string, string> = { Accept: 'application/json', ...rest };
      const init: RequestInit = { method: req.method, headers };
      if (req.body !== undefined) {
        headers['Content-Type'] = 'application/json';
        init.body = JSON.stringify(req.body);
      }
      if (refererMode === 'header') {
        if (referer !== undefined) headers.Referer = referer;
      } else if (referer !== undefined) {
        init.referrer = referer;
        init.referrerPolicy = 'unsafe-url';
      } else {
        // Left to itself a browser sends the page's address; a call without a Referer sends none.
        init.referrerPolicy = 'no-referrer';
      }

      const controller = new AbortController();
      init.signal = controller.signal;
      const timeoutMs = req.timeoutMs ?? defaultTimeoutMs;
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);

      let response: HttpResponse;
      try {
        const answer = await doFetch(req.url, init);
        // The body is read inside the time-out too: a server that stalls mid-body is no answer.
        const text = await answer.text();
        response = {
          status: answer.status,
          statusText: answer.statusText,
          headers: readHeaders(answer),
          data: decodeBody(text),
        };
      } catch {
        throw new HttpError(timedOut ? `no answer within ${timeoutMs} ms` : 'no answer');
      } finally {
        clearTimeout(timer);
      }

      if (response.status < 200 || response.status > 299) {
        throw new HttpError(`status ${response.status}`, response);
      }
      return response;
    },
  };
}

export const fetchHttpClient: HttpClient = createFetchHttpClient();
