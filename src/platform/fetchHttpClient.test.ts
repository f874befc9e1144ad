/*
 * Drives createFetchHttpClient against a fake fetch, so no network is used. Each test builds a
 * fake with one fixed answer, sends a request through the client, then looks at two sides: the url
 * and init recorded in calls, and the response or HttpError that comes back. Failures go through
 * failureOf, which turns an expected rejection into a value to inspect. The cases cover encoding
 * and decoding, which statuses count as success, time-outs, and the two ways a Referer can travel.
 */
import { Platform } from 'react-native';

import { createFetchHttpClient } from './fetchHttpClient';
import { HttpError } from './http';

type Answer = { status: number; statusText?: string; headers?: Record<string, string>; body?: string };

// A stand-in for fetch that records what it was handed and answers like a Response.
function fakeFetch(answer: Answer | 'network-down' | 'never') {
  // Filled at the moment of the call, before any answer, so a test can inspect the request even
  // when the call fails.
  const calls: { url: string; init: RequestInit }[] = [];
  const fetch = (url: string, init: RequestInit) => {
    calls.push({ url, init });
    if (answer === 'network-down') return Promise.reject(new TypeError('Network request failed'));
    if (answer === 'never') {
      // Settles only when the client aborts its signal. A client that forgot to pass the signal or
      // to abort it would leave the test hanging.
      return new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    }
    const headers = answer.headers ?? {};
    // Only the members the client reads are present. Header names keep the case the test gave
    // them, so the lower-casing seen in the results is the client's own work.
    return Promise.resolve({
      status: answer.status,
      statusText: answer.statusText ?? '',
      headers: {
        // Value comes first and name second, as in the real Headers.forEach.
        forEach: (fn: (v: string, k: string) => void) => Object.entries(headers).forEach(([k, v]) => fn(v, k)),
      },
      text: async () => answer.body ?? '',
    } as unknown as Response);
  };
  return { fetch, calls };
}

/**
 * Rejections of another type fail the assertion here, so callers can read error.response without
 * checking the class themselves.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(HttpError);
    return error as HttpError;
  }
  // Stands outside the try: thrown inside, it would be caught above and reported as a wrong error
  // type instead of a call that succeeded.
  throw new Error('the call did not fail');
}

describe('fetch HTTP client', () => {
  it('sends JSON and gives back status, status text, headers and the decoded body', async () => {
    const { fetch, calls } = fakeFetch({
      status: 200,
      statusText: 'OK',
      headers: { 'Content-Type': 'application/json', Location: '/x' },
      body: '{"token":"abc","n":[1,2]}',
    });
    const client = createFetchHttpClient({ fetch, referer: 'header' });
    const response = await client.request({
      method: 'POST',
      url: 'http://api.test/v2/accounts/requestOtp',
      headers: { organization: '7' },
      body: { phoneNumber: '0901234567' },
    });
    expect(response).toEqual({
      status: 200,
      statusText: 'OK',
      headers: { 'content-type': 'application/json', location: '/x' },
      data: { token: 'abc', n: [1, 2] },
    });
    expect(calls[0].url).toBe('http://api.test/v2/accounts/requestOtp');
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].init.body).toBe('{"phoneNumber":"0901234567"}');
    // The exact set: Accept is the client's default, Content-Type is added because there is a
    // body, and organization is passed through.
    expect(calls[0].init.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      organization: '7',
    });
  });

  it('sends no body and no content type on a GET', async () => {
    const { fetch, calls } = fakeFetch({ status: 200, body: '[]' });
    await createFetchHttpClient({ fetch }).request({ method: 'GET', url: 'http://api.test/api/profile' });
    expect(calls[0].init.body).toBeUndefined();
    expect(calls[0].init.headers).toEqual({ Accept: 'application/json' });
  });

  // One row for each way of decoding: JSON is parsed, an empty body becomes null, and text that
  // does not parse is returned as it is. The PUT sends an empty object, which still counts as a
  // body.
  it.each([
    [201, '{"id":3}', { id: 3 }],
    [204, '', null],
    [200, 'plain words', 'plain words'],
  ])('a %i answer succeeds with body %j decoded', async (status, body, data) => {
    const { fetch } = fakeFetch({ status, body });
    const response = await createFetchHttpClient({ fetch }).request({
      method: 'PUT',
      url: 'http://api.test/a',
      body: {},
    });
    expect(response.status).toBe(status);
    expect(response.data).toEqual(data);
  });

  // Anything outside 200 to 299 is a failure, so a 302 that reaches the client rejects just like a
  // 500. The decoded body travels on the error, which lets a caller read the server's message.
  it.each([400, 401, 404, 500, 302])('a %i answer fails carrying the response', async (status) => {
    const { fetch } = fakeFetch({ status, statusText: 'Nope', body: '{"message":"refused"}' });
    const error = await failureOf(
      createFetchHttpClient({ fetch }).request({ method: 'GET', url: 'http://api.test/a' }),
    );
    expect(error.response).toMatchObject({ status, statusText: 'Nope', data: { message: 'refused' } });
  });

  it('fails without a response when there is no answer', async () => {
    const { fetch } = fakeFetch('network-down');
    const error = await failureOf(
      createFetchHttpClient({ fetch }).request({ method: 'GET', url: 'http://api.test/a' }),
    );
    // A missing response is how a caller tells "nothing came back" from "the server refused".
    expect(error.response).toBeUndefined();
  });

  // In the first row the request's 20 ms must win over the client's 60,000; in the second the
  // request names none, so the client's 20 applies. Real timers run here, and picking 60,000 by
  // mistake would outlast Jest's default limit of five seconds.
  it.each([
    ['the request’s own time-out', { clientTimeout: 60_000, requestTimeout: 20 }],
    ['the client’s default time-out', { clientTimeout: 20, requestTimeout: undefined }],
  ])('ends a call that outlasts %s as no answer and aborts it', async (_name, { clientTimeout, requestTimeout }) => {
    const { fetch, calls } = fakeFetch('never');
    const client = createFetchHttpClient({ fetch, timeoutMs: clientTimeout });
    const error = await failureOf(
      client.request({ method: 'GET', url: 'http://api.test/slow', timeoutMs: requestTimeout }),
    );
    expect(error.response).toBeUndefined();
    // Rejecting alone would leave the transfer running; the aborted signal shows that fetch was
    // told to stop.
    expect(calls[0].init.signal?.aborted).toBe(true);
  });

  describe('Referer', () => {
    it('travels as a header on phones', async () => {
      const { fetch, calls } = fakeFetch({ status: 200, body: '[]' });
      await createFetchHttpClient({ fetch, referer: 'header' }).request({
        method: 'GET',
        url: 'http://api.test/a',
        headers: { Referer: 'http://site.test/' },
      });
      expect((calls[0].init.headers as Record<string, string>).Referer).toBe('http://site.test/');
      expect(calls[0].init.referrer).toBeUndefined();
    });

    it('travels as fetch’s referrer in a browser, where the header is forbidden', async () => {
      const { fetch, calls } = fakeFetch({ status: 200, body: '[]' });
      await createFetchHttpClient({ fetch, referer: 'fetch-option' }).request({
        method: 'GET',
        url: 'http://api.test/a',
        headers: { Authorization: 'bearer t', Referer: 'http://site.test/' },
      });
      // Referer has been taken out of the headers while its neighbour Authorization stays.
      expect(calls[0].init.headers).toEqual({ Accept: 'application/json', Authorization: 'bearer t' });
      expect(calls[0].init.referrer).toBe('http://site.test/');
      // With a browser's usual policy a cross-origin request would carry only the origin; this one
      // asks for the full address.
      expect(calls[0].init.referrerPolicy).toBe('unsafe-url');
    });

    it('goes the way this platform allows by default', async () => {
      const { fetch, calls } = fakeFetch({ status: 200, body: '[]' });
      await createFetchHttpClient({ fetch }).request({
        method: 'GET',
        url: 'http://api.test/a',
        headers: { Referer: 'http://site.test/' },
      });
      // The expectation is worked out from Platform.OS, so the test holds under a web or a phone
      // preset: exactly one of the two routes must carry the address.
      const sentAsHeader = (calls[0].init.headers as Record<string, string>).Referer === 'http://site.test/';
      expect(sentAsHeader).toBe(Platform.OS !== 'web');
      expect(calls[0].init.referrer === 'http://site.test/').toBe(Platform.OS === 'web');
    });

    it.each([
      ['header', undefined],
      // A browser would otherwise send the page's own address.
      ['fetch-option', 'no-referrer'],
    ] as const)('is absent altogether when none is given (%s)', async (mode, policy) => {
      const { fetch, calls } = fakeFetch({ status: 200, body: '[]' });
      await createFetchHttpClient({ fetch, referer: mode }).request({ method: 'GET', url: 'http://api.test/a' });
      // Names are lower-cased first so that no spelling of the header slips past.
      expect(Object.keys(calls[0].init.headers as object).map((k) => k.toLowerCase())).not.toContain('referer');
      expect(calls[0].init.referrer).toBeUndefined();
      expect(calls[0].init.referrerPolicy).toBe(policy);
    });
  });
});
