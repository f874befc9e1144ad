import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { drivenSandboxEnv } from '../scripts/sandbox-env';

// A sandbox a journey starts itself, beside the one the journeys share, when it must stop, restart
// or reconfigure it: on the journeys' port + 50, with a data folder (and a web build) of its own.

export const ownSandboxPort = Number(process.env.E2E_PORT ?? 8091) + 50;
export const ownSandboxOrigin = `http://127.0.0.1:${ownSandboxPort}`;
const root = join(__dirname, '..');

/** Starts the sandbox on `dataDir`, serving `webDir` (the journeys' build by default). */
export function startOwnSandbox(
  dataDir: string,
  webDir = join(root, process.env.KELO_WEB_DIR ?? 'dist'),
): ChildProcess {
  return spawn(join(root, 'node_modules/.bin/tsx'), ['sandbox/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...drivenSandboxEnv({ port: ownSandboxPort, dataDir, webDir }) },
  });
}

/** Resolves once the sandbox serves its page; throws when it has not within `timeoutMs`. */
export async function ownSandboxAnswering(timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      if ((await fetch(`${ownSandboxOrigin}/`)).ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`the sandbox on ${ownSandboxPort} did not answer`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Stops the sandbox and waits for it to be gone (killed if it has not ended 5 s after being asked). */
export async function stopOwnSandbox(child: ChildProcess | null): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const late = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(late);
}
