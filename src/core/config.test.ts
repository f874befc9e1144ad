/*
 * Runs emulatorHost over several forms of the setting and checks the host and port it picks out,
 * or null for off.
 */
import { emulatorHost } from './config';

describe('where the database SDK is pointed', () => {
  // An explicit port wins; without one, https gives 443 and the rest 80. A path or slash after the
  // host is ignored.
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
