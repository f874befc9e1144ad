import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { accountRoutes, OtpStore } from './accounts';
import { organizationRoutes } from './api-organizations';
import { requestRoutes } from './api-requests';
import type { Ctx, Reply, Sandbox } from './context';
import { DEFAULT_DATA_DIR, DEFAULT_WEB_DIR, openSandboxData, tokenSecretFor } from './data';
import { CORS_HEADERS, drainThenClose, HttpError, isLoopback, publicOriginOf, Query, sendJson } from './http';
import { identityRoutes } from './identity';
import { PushChannel } from './push';
import { reportRoutes } from './reports';
import { residentRoutes } from './residents';
import { residentPageRoutes } from './resident-web';
import { RealtimeDatabase } from './rtdb';
import { LongPolling } from './rtdb-longpoll';
import { startSimulation } from './simulate';
import type { Clock } from './time';
import { servePicture, serveWeb, uploadPicture } from './web';

export interface SandboxOptions {
  port?: number;
  host?: string;
  dataDir?: string;
  webDir?: string;
  exposeOtp?: boolean;
  tokenSecret?: string;
  quiet?: boolean;
  /** Where the console lines go (one-time codes, residents' actions, failed calls); stdout by default. */
  log?: (line: string) => void;
  /** Logs every call; by default only the calls that were refused or failed (status 400 and above). */
  logEveryCall?: boolean;
  /** Clock for codes, tokens and history times; tests move it forward to see expiry. */
  now?: Clock;
  /** Codes one phone may ask for in ten minutes (browser test runs sign in far more often than people). */
  otpRequestLimit?: number;
  /** Codes one client address may ask for in ten minutes, over all phones. */
  otpAddressLimit?: number;
  /**
   * Origin put into the picture addresses we hand out ("http://192.168.1.20:8080" for a phone on the LAN);
   * by default the address we listen on. The request's Host header is never used: it is the caller's to write.
   */
  publicOrigin?: string;
  /** Number of requests to seed when the data folder is new (the benchmark asks for a large set). */
  seedRequests?: number;
  /**
   * The resident's side: the /resident page and its JSON API. It needs no sign-in, so by default only
   * clients on this machine reach it ('local'); 'lan' opens it to every client, 'off' removes it.
   */
  residentSide?: 'local' | 'lan' | 'off';
  /** Residents write in their conversations now and then on their own, for demos. */
  simulateResidents?: boolean;
}

export interface RunningSandbox {
  url: string;
  port: number;
  /** the realtime database, for tests that lay out a conversation as the sandbox itself would */
  database: RealtimeDatabase;
  close(): Promise<void>;
}

type Handler = (ctx: Ctx) => Reply | void | Promise<Reply | void>;

/** Paths are matched without case or a trailing "/", as the provider's own server does. */
function routeKey(method: string, path: string): string {
  return `${method} ${path.toLowerCase().replace(/\/+$/, '') || '/'}`;
}

export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const host = options.host ?? '127.0.0.1';
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const webDir = options.webDir ?? DEFAULT_WEB_DIR;
  const now = options.now ?? Date.now;
  const log = options.quiet ? () => {} : (options.log ?? ((line: string) => console.log(line)));
  const configuredOrigin = options.publicOrigin === undefined ? null : publicOriginOf(options.publicOrigin);
  const { db, files } = openSandboxData(dataDir, now(), options.seedRequests);
  let baseUrl = '';
  const sandbox: Sandbox = {
    db,
    files,
    secret: options.tokenSecret ?? tokenSecretFor(dataDir),
    now,
    exposeOtp: options.exposeOtp ?? false,
    log,
    publicOrigin: () => configuredOrigin ?? baseUrl,
  };

  const database = new RealtimeDatabase(sandbox);
  const longPolling = new LongPolling(database);
  const residentSide = options.residentSide ?? 'local';
  const push = new PushChannel(sandbox);
  sandbox.push = push;
  const routes = new Map<string, Handler>();
  for (const route of [
    ...accountRoutes(new OtpStore(sandbox, options.otpRequestLimit, options.otpAddressLimit)),
    ...identityRoutes,
    ...organizationRoutes,
    ...requestRoutes,
    ...reportRoutes,
    { method: 'POST', path: '/api/files', handler: uploadPicture },
    ...push.routes,
    ...(residentSide === 'off' ? [] : [...residentRoutes(database), ...residentPageRoutes]),
  ]) {
    routes.set(routeKey(route.method, route.path), route.handler as Handler);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const path = q < 0 ? rawUrl : rawUrl.slice(0, q);
    // the database's long polling: a request every few seconds per client, not worth a line each
    if (path === '/.lp') {
      longPolling.handle(req, res, new URLSearchParams(q < 0 ? '' : rawUrl.slice(q + 1)));
      return;
    }
    const started = Date.now();
    res.on('finish', () => {
      if (options.logEveryCall || res.statusCode >= 400)
        log(`${method} ${path} ${res.statusCode} ${Date.now() - started}ms`);
    });

    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    try {
      const ctx: Ctx = {
        sandbox,
        req,
        res,
        method,
        path,
        query: new Query(q < 0 ? '' : rawUrl.slice(q + 1)),
        origin: sandbox.publicOrigin(),
      };
      const handler = routes.get(routeKey(method === 'HEAD' ? 'GET' : method, path));
      let result: Reply | void = undefined;
      if (residentSide === 'local' && /^\/resident(\/|$)/i.test(path) && !isLoopback(req.socket.remoteAddress)) {
        throw new HttpError(403, 'Trang cư dân chỉ mở cho máy chạy sandbox (SANDBOX_RESIDENT=lan để mở cho mạng LAN)');
      }
      if (handler) result = await handler(ctx);
      else if ((method === 'GET' || method === 'HEAD') && path.startsWith('/files/')) servePicture(ctx);
      else if (
        /^\/(api|v2|identitytoolkit\.googleapis\.com|securetoken\.googleapis\.com|__sandbox|resident|\.lp|\.ws)(\/|$)/i.test(
          path,
        )
      ) {
        throw new HttpError(404, 'Không có địa chỉ này');
      } else if (method === 'GET' || method === 'HEAD') serveWeb(ctx, webDir);
      else throw new HttpError(405, 'Phương thức không được hỗ trợ');
      if (result) sendJson(res, result.status, result.body, result.headers);
    } catch (error) {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) {
        if (error.status === 413) drainThenClose(req, res);
        sendJson(res, error.status, error.body ?? { message: error.message });
        return;
      }
      console.error(`Lỗi khi xử lý ${method} ${path}:`, error);
      sendJson(res, 500, { message: 'Lỗi máy chủ sandbox' });
    }
  }

  const server = createServer((req, res) => {
    void handle(req, res);
  });
  server.on('upgrade', (req, socket, head) => {
    if (!push.handleUpgrade(req, socket, head)) database.handleUpgrade(req, socket, head);
  });
  await new Promise<void>((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => resolvePromise());
  });
  const stopSimulation = options.simulateResidents ? startSimulation(sandbox, database) : () => {};
  const address = server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  baseUrl = `http://${shownHost === '0.0.0.0' || shownHost === '[::]' ? '127.0.0.1' : shownHost}:${address.port}`;

  return {
    url: baseUrl,
    port: address.port,
    database,
    close: () =>
      new Promise<void>((resolveClose) => {
        server.close(() => {
          db.close();
          resolveClose();
        });
        stopSimulation();
        longPolling.close();
        database.close();
        push.close();
        server.closeAllConnections();
      }),
  };
}
