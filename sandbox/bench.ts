/**
 * Load figures for the sandbox at a large data set: seeds 100 000 requests in a temporary folder,
 * then sends a bounded, concurrent load over loopback and prints p50/p99 latency per endpoint.
 * The sandbox runs in a child process so the load generator does not share its event loop.
 *   npx tsx sandbox/bench.ts [--requests 100000] [--calls 2000] [--concurrency 50] [--only report]
 */
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { printChatFigures, seedBenchConversations, type BenchConversation } from './bench-chat';
import { startSandbox } from './server';
import { SeededRandom } from './random';

/**
 * Reads the whole number of at least 1 that follows `--name`, or gives the fallback when the flag
 * is absent. A flag in last place has no value, so Number(undefined) is NaN and it throws, as do
 * 0, 2.5 and text.
 */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at < 0 ? fallback : Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} cần một số nguyên dương`);
  return value;
}

const REQUESTS = option('requests', 100000);
const CALLS = option('calls', 2000);
const CONCURRENCY = option('concurrency', 50);
const onlyAt = process.argv.indexOf('--only');
/** only the endpoints whose name holds this text (and the floor) */
const ONLY = onlyAt < 0 ? '' : (process.argv[onlyAt + 1] ?? '');
const SEARCH_TERMS = ['máy lạnh', 'thang may', 'vòi nước', 'Nguyễn', 'hầm', 'HĐ-1', 'camera', 'phí dịch vụ'];

/**
 * Calendar date at UTC+7. toISOString writes UTC, so the clock is moved 7 hours ahead first: 18:30
 * UTC is already 01:30 of the next day, and that next day is returned.
 */
const localDay = (ms: number) => new Date(ms + 7 * 3600 * 1000).toISOString().slice(0, 10);

interface Scenario {
  name: string;
  /** the p99 this endpoint should stay under at 50 clients */
  goal?: number;
  make: (random: SeededRandom) => { method: string; path: string; body?: unknown };
}

/**
 * Nearest-rank percentile of an ascending, non-empty list. With 10 values, p50 takes index ceil(5)
 * - 1 = 4 and p99 takes index ceil(9.9) - 1 = 9, the largest.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Child side: runs the sandbox on a free loopback port until told to stop. */
async function serve(dataDir: string): Promise<void> {
  const started = performance.now();
  const sandbox = await startSandbox({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    exposeOtp: true,
    quiet: true,
    seedRequests: REQUESTS,
  });
  const conversations = seedBenchConversations(dataDir);
  process.send!({ url: sandbox.url, seedSeconds: (performance.now() - started) / 1000, conversations });
  // Any message means stop. The folder is left alone here because the parent deletes it after this
  // process has exited.
  process.on('message', () => void sandbox.close().then(() => process.exit(0)));
  // The load generator ended without saying so (killed, its output closed): no sandbox or data left behind.
  process.on(
    'disconnect',
    () =>
      void sandbox.close().then(() => {
        rmSync(dataDir, { recursive: true, force: true });
        process.exit(0);
      }),
  );
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelo-bench-'));
  // tsx is loaded through execArgv so the child can run this TypeScript file itself. The profiling
  // flags go to the child alone, so a profile shows the sandbox's work without the load
  // generator's.
  const child = fork(__filename, ['--serve', dataDir, '--requests', String(REQUESTS)], {
    execArgv: [
      '--import',
      'tsx',
      ...(process.env.BENCH_CPU_PROF ? ['--cpu-prof', '--cpu-prof-dir=' + process.env.BENCH_CPU_PROF] : []),
    ],
  });
  try {
    type Ready = { url: string; seedSeconds: number; conversations: BenchConversation[] };
    // Whichever event comes first settles the promise, so a child that dies while seeding rejects
    // it with its exit code. The exit after a normal stop calls reject too, which then has no
    // effect.
    const ready = await new Promise<Ready>((resolve, reject) => {
      child.once('message', (message) => resolve(message as Ready));
      child.once('exit', (code) => reject(new Error(`sandbox process ended (${code})`)));
    });
    console.log(`Seeded ${REQUESTS} requests in ${ready.seedSeconds.toFixed(1)} s (sandbox in its own process)`);
    const url = ready.url;
    const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
      fetch(url + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify(body),
      });

    // Signing in is a chain in which each step needs the one before: ask for a code, read it back
    // from the sandbox, trade it for a token, and trade that for the idToken that `send` carries
    // in its headers. It is done once, outside the timings.
    await post('/v2/accounts/requestOtp', { phoneNumber: '0901234567' });
    const { code } = await (await fetch(`${url}/__sandbox/otp?phone=0901234567`)).json();
    const { token } = await (await post('/v2/accounts/verifyOtp', { phoneNumber: '0901234567', otpCode: code })).json();
    const { idToken } = await (
      await post('/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=bench', {
        token,
        returnSecureToken: true,
      })
    ).json();
    const headers = { Authorization: `bearer ${idToken}`, organization: '1', 'Content-Type': 'application/json' };

    const now = Date.now();
    const period = (days: number) => ({ startDate: localDay(now - days * 86400000), endDate: localDay(now) });
    const scenarios: Scenario[] = [
      // The floor: the cheapest authenticated call, what the HTTP and token work cost alone under this load.
      { name: 'floor: profile', make: () => ({ method: 'GET', path: '/api/profile' }) },
      {
        name: 'list (all statuses)',
        goal: 40,
        make: (r) => ({
          method: 'GET',
          path: `/api/Request/findbyvendor?keySearch=&pageIndex=${r.int(1, 20)}&pageSize=10&OrganizationId=1&checks=${r.chance(0.3)}`,
        }),
      },
      {
        name: 'list (one status)',
        goal: 40,
        make: (r) => ({
          method: 'GET',
          path: `/api/Request/getbystatus?&RequestStatus=${r.pick([10, 20, 30, 40, 50])}&pageIndex=${r.int(1, 10)}&pageSize=10&OrganizationId=1&checks=false`,
        }),
      },
      {
        name: 'search',
        goal: 40,
        // The term stands without a parameter name, in the place the one-status list leaves empty.
        // It has to be encoded because terms such as "máy lạnh" hold a space and accented letters.
        make: (r) => ({
          method: 'GET',
          path: `/api/Request/getbystatus?${encodeURIComponent(r.pick(SEARCH_TERMS))}&RequestStatus=${r.pick([10, 20, 30, 40, 50])}&pageIndex=1&pageSize=10&OrganizationId=1&checks=false`,
        }),
      },
      {
        name: 'counts',
        goal: 100,
        make: () => ({ method: 'GET', path: '/api/Request/totalrequest?OrganizationId=1' }),
      },
      {
        name: 'report: line (90 days)',
        goal: 100,
        make: (r) => ({
          method: 'POST',
          path: '/api/ReportRequest',
          body: { organizationId: 1, groupSupportId: '', userId: null, ...period(90), type: r.int(1, 5) },
        }),
      },
      {
        name: 'report: states per group',
        goal: 100,
        make: () => ({
          method: 'POST',
          path: '/api/ReportRequest/organizationcolumn',
          body: { organizationId: 1, groupSupportId: '', userId: null, ...period(90) },
        }),
      },
      {
        name: 'report: average per staff',
        goal: 100,
        make: (r) => ({
          method: 'POST',
          path: '/api/ReportRequest/organizationaverage',
          body: { organizationId: 1, groupSupportId: String(r.int(1, 5)), ...period(180) },
        }),
      },
      {
        name: 'report: state share',
        goal: 100,
        make: (r) => ({
          method: 'POST',
          path: '/api/ReportRequest/groupsupportpie',
          body: { organizationId: 1, groupSupportId: String(r.int(1, 5)), ...period(30) },
        }),
      },
    ];

    console.log(`${CALLS} calls per endpoint, ${CONCURRENCY} at a time, loopback\n`);
    console.log(
      'endpoint'.padEnd(28) +
        'p50 ms'.padStart(9) +
        'p99 ms'.padStart(9) +
        'max ms'.padStart(9) +
        'calls/s'.padStart(10) +
        '  p99 goal',
    );
    // Plain keep-alive HTTP, one connection per client: the load generator's own work per call stays
    // small, so the figures are the sandbox's and not the client's.
    const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
    // Resolves with the status once the whole body has arrived, so a latency includes the
    // transfer. The empty data listener matters: an unread response would never reach its end
    // event, and the worker would hang.
    const send = (call: { method: string; path: string; body?: unknown }) =>
      new Promise<number>((resolveCall, rejectCall) => {
        const body = call.body === undefined ? undefined : JSON.stringify(call.body);
        const req = request(url + call.path, { method: call.method, headers, agent }, (res) => {
          res.on('data', () => {});
          res.on('end', () => resolveCall(res.statusCode ?? 0));
          res.on('error', rejectCall);
        });
        req.on('error', rejectCall);
        req.end(body);
      });
    // Shares `calls` requests among CONCURRENCY workers, each sending its next one only after its
    // last was answered. Slow answers therefore lower the rate instead of piling up requests.
    const run = async (scenario: Scenario, calls: number) => {
      const random = new SeededRandom(7);
      const latencies: number[] = [];
      let next = 0;
      let failures = 0;
      const worker = async () => {
        // No await lies between this check and next++, so two workers cannot take the same slot
        // and exactly `calls` requests go out. With 10 calls and 50 workers, 40 workers return at
        // once.
        while (next < calls) {
          next++;
          const call = scenario.make(random);
          const t0 = performance.now();
          const status = await send(call);
          latencies.push(performance.now() - t0);
          // An answer other than 200 still counts in the latencies, and the row tells how many
          // there were. A connection error rejects instead and ends the benchmark.
          if (status !== 200) failures++;
        }
      };
      await Promise.all(Array.from({ length: CONCURRENCY }, worker));
      return { latencies, failures };
    };
    // The floor stays in a filtered run for comparison, matched by identity since its name need
    // not hold the text. filter returns a new array, so emptying it for `chat` leaves `scenarios`
    // whole.
    const chosen = ONLY ? scenarios.filter((s) => s === scenarios[0] || s.name.includes(ONLY)) : scenarios;
    if (ONLY === 'chat') chosen.length = 0;
    // Every endpoint once around first, so compiling the handlers and queries is not counted.
    for (const scenario of chosen) await run(scenario, Math.min(CALLS, 200));
    for (const scenario of chosen) {
      const started = performance.now();
      const { latencies, failures } = await run(scenario, CALLS);
      const seconds = (performance.now() - started) / 1000;
      // Numeric comparison, since the default sort compares as text and would put 10 before 9.
      // Both percentile and the maximum, read from the last place, need ascending order.
      latencies.sort((a, b) => a - b);
      console.log(
        scenario.name.padEnd(28) +
          percentile(latencies, 50).toFixed(2).padStart(9) +
          percentile(latencies, 99).toFixed(2).padStart(9) +
          latencies[latencies.length - 1].toFixed(2).padStart(9) +
          (latencies.length / seconds).toFixed(0).padStart(10) +
          (scenario.goal === undefined
            ? ''
            : `  ≤ ${scenario.goal} ${percentile(latencies, 99) <= scenario.goal ? 'ok' : 'MISSED'}`) +
          (failures ? `   ${failures} not 200` : ''),
      );
    }
    if (!ONLY || ONLY === 'chat') await printChatFigures(url, ready.conversations);
  } finally {
    const ended = new Promise((resolve) => child.once('exit', resolve));
    // A connected child is asked to stop so that it closes the sandbox itself; kill serves when
    // the channel is gone. The folder is deleted after the exit, when the child no longer uses its
    // files.
    if (child.connected) child.send('stop');
    else child.kill();
    await ended;
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * One file plays both roles: the child is started with `--serve` and its folder, the parent
 * without. A rejection in the child ends it with code 1, which reaches the parent as the exit
 * event.
 */
const serveAt = process.argv.indexOf('--serve');
(serveAt >= 0 ? serve(process.argv[serveAt + 1]) : main()).catch((error) => {
  console.error(error);
  process.exit(1);
});
