// The HTTP client the logic talks through. JSON both ways; any non-2xx status fails carrying the
// response, and no answer (network down, time-out) fails without one.
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** An answer as it came: its body is untrusted and is read through a parser before use. */
export type HttpResponse = {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  data: unknown;
};

export type HttpRequest = {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: unknown;
  timeoutMs?: number;
};

export class HttpError extends Error {
  /** Present when the server answered (with a status outside 2xx). */
  readonly response?: HttpResponse;

  constructor(message: string, response?: HttpResponse) {
    super(message);
    this.name = 'HttpError';
    this.response = response;
  }
}

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>;
}
