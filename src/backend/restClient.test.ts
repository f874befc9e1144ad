/*
 * Checks the result convention of the REST helpers: a response on status 200 and -1 on anything
 * else, without throwing. Shared cases run through both `getAxios` and `getAxiosAuth`; separate
 * blocks then cover the organization header, the token header and the `isUsable` guard. Each test
 * builds its own fake HTTP client and identity service, queues the replies before the call, and
 * afterwards reads the recorded requests.
 */
import { helper } from '../core/config';
import { fakeHttp, fakeIdentity } from '../testing/fakeServices';
import { authorizationHeader, getAxios, getAxiosAuth, isUsable } from './restClient';

/**
 * New fakes for each call, so recorded requests and queued replies start empty in every test.
 */
function signedIn() {
  return { http: fakeHttp(), identity: fakeIdentity({ uid: 'staff-1' }) };
}

// Both functions share the result convention; each case runs through both.
const callers = [
  ['getAxios', (s: ReturnType<typeof signedIn>, referer?: string) => getAxios(s, '/api/profile', referer)],
  ['getAxiosAuth', (s: ReturnType<typeof signedIn>, referer?: string) => getAxiosAuth(s, '/api/profile', 12, referer)],
] as const;

// The array entries hide the different signatures behind `call(services, referer)`, so each case
// below runs twice, the second time with organization 12.
describe.each(callers)('%s', (_name, call) => {
  it('gives back the response on status 200, with the ID token as a lower-case bearer', async () => {
    const services = signedIn();
    services.http.reply({ status: 200, statusText: 'OK', data: { profileId: 5 } });
    const result = await call(services);
    expect(result).toMatchObject({ status: 200, statusText: 'OK', data: { profileId: 5 } });
    expect(services.http.calls).toHaveLength(1);
    expect(services.http.calls[0]).toMatchObject({ method: 'GET', url: `${helper.URL_API}/api/profile` });
    // Compared as a whole string, so a change to "Bearer" would fail here.
    expect(services.http.calls[0].headers?.Authorization).toBe('bearer id-token-1');
  });

  // 201 and 204 are successes for `callApi`, yet they give -1 too, because `authorizedGet` accepts
  // only 200. The error statuses and the missing answer reach -1 through the other outcomes.
  it.each([
    ['201', { status: 201, data: {} }],
    ['204', { status: 204 }],
    ['400', { status: 400, data: { message: 'x' } }],
    ['500', { status: 500 }],
    ['no answer', 'no-answer' as const],
  ])('gives -1 for %s', async (_case, answer) => {
    const services = signedIn();
    services.http.reply(answer);
    await expect(call(services)).resolves.toBe(-1);
  });

  it('gives -1 without sending anything while nobody is signed in', async () => {
    const services = { http: fakeHttp(), identity: fakeIdentity(null) };
    await expect(call(services)).resolves.toBe(-1);
    // `authorizationHeader` gives null without a token, and `callApi` returns before it reaches
    // the HTTP client.
    expect(services.http.calls).toHaveLength(0);
  });

  it('gives -1 instead of throwing when the identity service fails', async () => {
    const services = signedIn();
    // A rejected token request is treated like a signed-out user: `callApi` catches it and sends
    // nothing.
    services.identity.getIdToken = () => Promise.reject(new Error('auth/network-request-failed'));
    await expect(call(services)).resolves.toBe(-1);
    expect(services.http.calls).toHaveLength(0);
  });

  it('gives -1 instead of throwing when the HTTP client itself throws', async () => {
    const services = signedIn();
    // This throws at once instead of returning a rejected promise. The call sits inside the `try`,
    // so both end in the same `catch`; a `TypeError` is no `HttpError` and becomes "no-answer",
    // then -1.
    services.http.request = () => {
      throw new TypeError('broken');
    };
    await expect(call(services)).resolves.toBe(-1);
  });

  it('sends no Referer header at all without a referer', async () => {
    const services = signedIn();
    services.http.reply({ status: 200 });
    await call(services);
    // Header names ignore case, so they are lowered before the comparison. Looking at the keys
    // also catches a Referer that is present but undefined.
    const names = Object.keys(services.http.calls[0].headers ?? {}).map((n) => n.toLowerCase());
    expect(names).not.toContain('referer');
  });

  it('sends the given referer as the Referer header', async () => {
    const services = signedIn();
    services.http.reply({ status: 200 });
    await call(services, 'http://kelo.test/');
    expect(services.http.calls[0].headers?.Referer).toBe('http://kelo.test/');
  });
});

describe('getAxiosAuth', () => {
  // The expected headers are the complete set, with the number 12 turned into the text "12". Two
  // pages are fetched to show that the second call carries the header as well.
  it.each([
    ['without a referer', undefined, { organization: '12' }],
    ['with a referer', 'http://kelo.test/', { organization: '12', Referer: 'http://kelo.test/' }],
  ])('sends the organization header on every call, %s', async (_case, referer, expected) => {
    const services = signedIn();
    services.http.reply({ status: 200 }, { status: 200 });
    await getAxiosAuth(services, '/api/Request/findbyvendor?pageIndex=1', 12, referer);
    await getAxiosAuth(services, '/api/Request/findbyvendor?pageIndex=2', 12, referer);
    for (const sent of services.http.calls) {
      expect(sent.headers).toEqual({ Authorization: 'bearer id-token-1', ...expected });
    }
  });

  it('sends a text organization identifier as it is', async () => {
    const services = signedIn();
    services.http.reply({ status: 200 });
    await getAxiosAuth(services, '/api/x', 'org-9');
    expect(services.http.calls[0].headers?.organization).toBe('org-9');
  });
});

describe('getAxios', () => {
  it('sends only Authorization without a referer', async () => {
    const services = signedIn();
    services.http.reply({ status: 200 });
    await getAxios(services, '/api/Company/profile');
    // `toEqual` compares the whole object, so an organization header slipping into the plain
    // variant would fail.
    expect(services.http.calls[0].headers).toEqual({ Authorization: 'bearer id-token-1' });
  });
});

describe('authorizationHeader', () => {
  it('asks for a fresh token on every call', async () => {
    const services = signedIn();
    expect(await authorizationHeader(services)).toEqual({ Authorization: 'bearer id-token-1' });
    // The token changes between the two calls; a header kept from the first would still carry
    // "id-token-1".
    services.identity.token = 'id-token-2';
    expect(await authorizationHeader(services)).toEqual({ Authorization: 'bearer id-token-2' });
  });

  it('is null while nobody is signed in', async () => {
    expect(await authorizationHeader({ identity: fakeIdentity(null) })).toBeNull();
  });
});

// -1 is truthy, so a plain truth test would let it through; the guard has to exclude it by value.
// The 201 row shows that a real response is not enough without status 200.
describe('isUsable', () => {
  it.each([
    [-1, false],
    [null, false],
    [undefined, false],
    [{ status: 201, statusText: '', headers: {}, data: {} }, false],
    [{ status: 200, statusText: '', headers: {}, data: {} }, true],
  ])('%j → %s', (result, usable) => {
    expect(isUsable(result as any)).toBe(usable);
  });
});
