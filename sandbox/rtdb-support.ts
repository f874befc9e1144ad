/** Test helpers for the realtime database: clients of the official SDK, and a bare protocol client. */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithCustomToken, signOut } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, goOffline, serverTimestamp, type Database } from 'firebase/database';
import { WebSocket } from 'ws';
import { call } from './test-support';

/** The custom token the account server hands a staff member after the code step. */
export async function staffCustomToken(url: string, phone: string): Promise<string> {
  const requested = await call(url, 'POST', '/v2/accounts/requestOtp', { body: { phoneNumber: phone } });
  if (requested.status !== 200) throw new Error(`requestOtp answered ${requested.status}`);
  const { code } = (await call(url, 'GET', `/__sandbox/otp?phone=${phone}`)).body;
  const verified = await call(url, 'POST', '/v2/accounts/verifyOtp', { body: { phoneNumber: phone, otpCode: code } });
  if (verified.status !== 200) throw new Error(`verifyOtp answered ${verified.status}`);
  return verified.body.token;
}

/** The custom token the resident's side hands the page for a resident, and the resident's chat id and name. */
export async function residentSignIn(
  url: string,
  phone: string,
): Promise<{ token: string; chatId: string; name: string }> {
  const answer = await call(url, 'POST', '/resident/api/signin', { body: { residentPhone: phone } });
  if (answer.status !== 200) throw new Error(`resident sign-in answered ${answer.status}`);
  return { token: answer.body.token, chatId: answer.body.resident.chatId, name: answer.body.resident.name };
}

export async function residentCustomToken(url: string, phone: string): Promise<string> {
  return (await residentSignIn(url, phone)).token;
}

export interface SdkClient {
  app: FirebaseApp;
  db: Database;
  close(): Promise<void>;
}

let clients = 0;

/**
 * An app of the official SDK signed in with `customToken` (none: not signed in), its identity service
 * at `authUrl` and its database at `databaseUrl` (both the sandbox unless a test points them apart).
 */
export async function sdkClient(
  databaseUrl: string,
  customToken: string | null,
  authUrl = databaseUrl,
): Promise<SdkClient> {
  const port = Number(new URL(databaseUrl).port);
  const app = initializeApp(
    {
      apiKey: 'test-key',
      projectId: 'kelo-sandbox',
      // the address the sandbox recommends: a ws:// one keeps browsers off long polling
      databaseURL: `ws://127.0.0.1:${port}/?ns=kelo-sandbox-default-rtdb`,
    },
    `client-${++clients}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, authUrl, { disableWarnings: true });
  if (customToken) await signInWithCustomToken(auth, customToken);
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', port);
  return {
    app,
    db,
    close: async () => {
      goOffline(db);
      // signing out ends the SDK's token refresh timer, which would keep the process alive for an hour
      await signOut(auth);
      await deleteApp(app);
    },
  };
}

/** Waits until `check` holds, polling; fails with `what` after `ms`. */
export async function eventually(check: () => boolean, what: string, ms = 3000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Speaks the wire protocol by hand, to see exactly what the server sends and in which order. */
export class WireClient {
  readonly frames: any[] = [];
  /** settles when the server has closed the connection */
  readonly closed: Promise<void>;
  private next = 0;
  private constructor(private readonly socket: WebSocket) {
    // listening from the start: the server speaks first
    socket.on('message', (data) => this.frames.push(JSON.parse(data.toString())));
    this.closed = new Promise((resolve) => socket.once('close', () => resolve()));
  }

  static async open(url: string): Promise<WireClient> {
    const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/.ws?v=5&ns=kelo-sandbox-default-rtdb`);
    const client = new WireClient(socket);
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    await eventually(() => client.frames.length > 0, 'the handshake');
    return client;
  }

  sendRaw(text: string): void {
    this.socket.send(text);
  }

  /** Sends a request and resolves with the body of its answer. */
  async request(action: string, body: unknown): Promise<{ s: string; d: any }> {
    const r = ++this.next;
    this.socket.send(JSON.stringify({ t: 'd', d: { r, a: action, b: body } }));
    await eventually(() => this.frames.some((f) => f.t === 'd' && f.d.r === r), `the answer to ${action}`);
    return this.frames.find((f) => f.t === 'd' && f.d.r === r).d.b;
  }

  /** Data pushes (`d`/`m`) received so far. */
  pushes(): { a: string; b: { p: string; d: any; t?: number } }[] {
    return this.frames.filter((f) => f.t === 'd' && f.d.a).map((f) => f.d);
  }

  close(): void {
    this.socket.close();
  }
}

export interface Sender {
  chatId: string;
  name: string;
}

/** A new message as the apps write it, from `sender` in a request of `organizationId`. */
export function message(content: string, sender: Sender, organizationId = 1, extra: Record<string, unknown> = {}) {
  return {
    Id: 1,
    Content: content,
    UserSend: { _id: sender.chatId, name: sender.name, avatar: '', organizationId },
    Images: '',
    ActionId: 0,
    TimeStamp: serverTimestamp(),
    Sent: false,
    Received: false,
    isRead: false,
    ...extra,
  };
}
