/*
 * Rebuilds the sandbox's data, either for a caller of the exported function or from the command
 * line, where the directory comes from SANDBOX_DATA_DIR or the default.
 */
import { DEFAULT_DATA_DIR, openSandboxData, wipeSandboxData } from './data';

/** Deletes the sandbox database and pictures and seeds them anew; `--large N` seeds N requests. */
export function resetSandbox(dataDir: string, requests?: number, now = Date.now()): void {
  wipeSandboxData(dataDir);
  const { db } = openSandboxData(dataDir, now, requests);
  db.close();
}

function parseArgs(argv: string[]): { requests?: number } {
  const at = argv.indexOf('--large');
  if (at < 0) return {};
  // A bare `--large` means 100000; `--large 0`, `--large 2.5` and `--large abc` (NaN) all throw
  // before anything is wiped.
  const requests = Number(argv[at + 1] ?? 100000);
  if (!Number.isInteger(requests) || requests < 1) throw new Error('--large cần một số nguyên dương');
  return { requests };
}

if (require.main === module) {
  const dataDir = process.env.SANDBOX_DATA_DIR || DEFAULT_DATA_DIR;
  const { requests } = parseArgs(process.argv.slice(2));
  const started = Date.now();
  resetSandbox(dataDir, requests);
  console.log(`Đã tạo lại dữ liệu sandbox trong ${dataDir} (${Date.now() - started} ms)`);
}
