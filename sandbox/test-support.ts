/** Shared set-up for the sandbox's HTTP tests: a sandbox on a free port with its own data folder. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Sandbox } from './context';
import type { RealtimeDatabase } from './rtdb';
import { openSandboxData } from './data';
import { startSandbox, type SandboxOptions } from './server';

export const TEST_SECRET = 'test-secret-0123456789abcdef0123456789abcdef';
export const DEMO_PHONE = '0901234567'; // staff 1: organizations 1, 2 (Kelo Home) and 4 (Green City)
export const SECOND_PHONE = '0912345678'; // staff 2: organizations 1 and 3
export const ONE_BRANCH_PHONE = '0934567890'; // staff 4: organization 2 only

export interface TestSandbox {
  url: string;
  dataDir: string;
  database: RealtimeDatabase;
  /** moves the sandbox's clock forward */
  advance(ms: number): void;
  close(): Promise<void>;
  /** stops the server but keeps the data folder, for restart tests */
  stop(): Promise<void>;
}

export async function startTestSandbox(options: SandboxOptions & { keepDataDir?: string } = {}): Promise<TestSandbox> {
  const dataDir = options.keepDataDir ?? options.dataDir ?? mkdtempSync(join(tmpdir(), 'kelo-sandbox-'));
  let offset = 0;
  const running = await startSandbox({
    port: 0,
    webDir: join(dataDir, 'no-web-build'),
    exposeOtp: true,
    // every test signs in from 127.0.0.1; the address limit has a test of its own
    otpAddressLimit: 1000,
    tokenSecret: TEST_SECRET,
    quiet: true,
    now: () => Date.now() + offset,
    ...options,
    dataDir,
  });
  return {
    url: running.url,
    dataDir,
    database: running.database,
    advance: (ms) => {
      offset += ms;
    },
    stop: () => running.close(),
    close: async () => {
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The sandbox's parts over a fresh seed in `dataDir`, with no HTTP server: for tests that drive one part directly. */
export function inProcessSandbox(dataDir: string, publicOrigin: () => string): Sandbox {
  const { db, files } = openSandboxData(dataDir, Date.now());
  return { db, files, secret: TEST_SECRET, now: Date.now, exposeOtp: false, log: () => {}, publicOrigin };
}

export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export async function call<T = any>(
  url: string,
  method: string,
  path: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string>; rawBody?: string } = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.Authorization = `bearer ${options.token}`;
  let body: string | undefined = options.rawBody;
  if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  const response = await fetch(url + path, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    // not JSON: kept as text
  }
  return { status: response.status, body: parsed as T, headers: response.headers };
}

/** Full sign-in as the app does it: code request, code from the test read, code check, custom-token sign-in. */
export async function signIn(url: string, phone: string): Promise<{ idToken: string; refreshToken: string }> {
  const requested = await call(url, 'POST', '/v2/accounts/requestOtp', { body: { phoneNumber: phone } });
  if (requested.status !== 200) throw new Error(`requestOtp answered ${requested.status}`);
  const { code } = (await call(url, 'GET', `/__sandbox/otp?phone=${encodeURIComponent(phone)}`)).body;
  const verified = await call(url, 'POST', '/v2/accounts/verifyOtp', { body: { phoneNumber: phone, otpCode: code } });
  if (verified.status !== 200) throw new Error(`verifyOtp answered ${verified.status}`);
  const signedIn = await call(url, 'POST', '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=k', {
    body: { token: verified.body.token, returnSecureToken: true },
  });
  if (signedIn.status !== 200) throw new Error(`signInWithCustomToken answered ${signedIn.status}`);
  return { idToken: signedIn.body.idToken, refreshToken: signedIn.body.refreshToken };
}

export function tinyPng(): Buffer {
  // 1×1 transparent PNG
  return Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    'base64',
  );
}
