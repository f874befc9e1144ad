/*
 * Table tests for two pure functions: one turns a setting into the host and port of a database
 * emulator, the other turns the sandbox's origin into a WebSocket address.
 */
import { emulatorHost, sandboxDatabaseUrl } from './config';

describe('where the database SDK is pointed', () => {
  // A port in the text wins; without one, `https` gives 443 and anything else 80. "off" is caught
  // before the pattern runs, which would otherwise read it as a host named "off" on port 80.
  test.each([
    ['the API address of the sandbox', 'http://127.0.0.1:8080', { host: '127.0.0.1', port: 8080 }],
    ['an Android emulator’s host machine', 'http://10.0.2.2:8080/', { host: '10.0.2.2', port: 8080 }],
    ['host and port alone', 'localhost:9000', { host: 'localhost', port: 9000 }],
    ['a secure address without a port', 'https://sandbox.example.vn/api', { host: 'sandbox.example.vn', port: 443 }],
    ['a plain address without a port', 'http://sandbox.example.vn', { host: 'sandbox.example.vn', port: 80 }],
    ['off: the hosted database', 'off', null],
  ])('%s', (_, setting, expected) => {
    expect(emulatorHost(setting)).toEqual(expected);
  });
});

describe('the sandbox database address', () => {
  // The capital `HTTPS:` row needs both the case-blind pattern and the lowering of the captured
  // "S", or the result would start with "wsS:".
  test.each([
    ['a page served over http', 'http://127.0.0.1:8080', 'ws://127.0.0.1:8080?ns=kelo-sandbox'],
    ['a page served over https', 'HTTPS://sandbox.example.vn', 'wss://sandbox.example.vn?ns=kelo-sandbox'],
    ['an Android emulator’s host machine', 'http://10.0.2.2:8080', 'ws://10.0.2.2:8080?ns=kelo-sandbox'],
  ])('%s: the WebSocket scheme, so the SDK never falls back to long polling', (_, base, expected) => {
    expect(sandboxDatabaseUrl(base, 'kelo-sandbox')).toBe(expected);
  });
});
