// `npm start`: installs what is missing, builds the web app when needed, and serves it on the sandbox.
// `npm start -- --check` walks the same road and stops by itself once the app is served: it fetches
// the app's page and the residents' page, then ends the sandbox (CI runs it on a clean clone).
//
// Only Node's own modules and lib.mjs are imported at the top: on a fresh clone nothing else is
// installed until ensureDependencies() has run.
import { spawn } from 'node:child_process';

import { ensureDependencies, root, run } from './lib.mjs';

const check = process.argv.includes('--check');

ensureDependencies();
const { buildWeb } = await import('./build-web.mjs');
if ((await buildWeb()) !== 0) process.exit(1);
if (!check) process.exit(run('npx', ['tsx', 'sandbox/main.ts']));

const port = Number(process.env.SANDBOX_PORT ?? 8080);
const origin = `http://127.0.0.1:${port}`;
const started = Date.now();
// One process (no npx or tsx launcher in between), so that the signal below reaches the sandbox itself.
const sandbox = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], { cwd: root, stdio: 'inherit' });
let sandboxEnded = false;
sandbox.on('exit', () => {
  sandboxEnded = true;
});

/** The page at `path`, once the sandbox answers; null when it has not answered in time. */
async function fetchWhenServing(path, deadline) {
  while (Date.now() < deadline && !sandboxEnded) {
    try {
      return await fetch(origin + path, { signal: AbortSignal.timeout(5_000) });
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  return null;
}

async function checkServing() {
  const deadline = Date.now() + 120_000;
  const expectations = [
    { path: '/', marker: '<script' },
    { path: '/resident', marker: '<html' },
  ];
  for (const { path, marker } of expectations) {
    const response = await fetchWhenServing(path, deadline);
    if (!response) return `${origin}${path} did not answer`;
    const body = await response.text();
    if (response.status !== 200) return `${origin}${path} answered ${response.status}`;
    if (!body.toLowerCase().includes(marker)) return `${origin}${path} is not the expected page`;
  }
  return null;
}

const failure = await checkServing();
if (!sandboxEnded) {
  const ended = new Promise((resolve) => sandbox.once('exit', resolve));
  sandbox.kill('SIGTERM');
  await ended;
}
const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (failure) {
  console.error(`✖ start check failed: ${failure}`);
  process.exit(1);
}
console.log(`✔ start check: / and /resident served (sandbox up and answering in ${seconds} s)`);
process.exit(0);
