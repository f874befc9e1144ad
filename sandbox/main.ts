/*
 * Starts the sandbox from the command line: environment variables become the options of
 * `startSandbox`, then the addresses and demo accounts are printed and the process runs until a
 * signal closes it. The settings checked here throw before the server starts, and the handler at
 * the bottom turns any failure of `main` into a message and exit code 1.
 */
import { DEFAULT_DATA_DIR, DEFAULT_WEB_DIR } from './data';
import { DEMO_STAFF } from './seed';
import { startSandbox } from './server';

/** A whole number above 0 from a setting, or none when the setting is unset or empty. */
function positiveSetting(name: string, text: string | undefined): number | undefined {
  // An empty string counts as unset, but "0" is a non-empty string and so goes on to be refused
  // below.
  if (!text) return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} không hợp lệ: ${text}`);
  return value;
}

/**
 * The console's printer: a one-time code stands out from the other lines (framed, and bold on a
 * terminal), since it is the line a person starting the app is looking for.
 */
function consoleLine(line: string): void {
  if (!line.startsWith('[SMS]')) {
    console.log(line);
    return;
  }
  // Color codes go only to a terminal, so output sent to a file or pipe stays plain text.
  const shown = process.stdout.isTTY ? `\x1b[1;33m${line}\x1b[0m` : line;
  console.log(`\n>>> ${shown}\n`);
}

/** Who reaches the resident's side: this machine only unless the operator opens it to the LAN. */
function residentSetting(text: string | undefined): 'local' | 'lan' | 'off' {
  // Matching is exact: "LAN" or a misspelling stops the start instead of quietly falling back to a
  // default.
  if (!text || text === 'on' || text === 'local') return 'local';
  if (text === 'lan' || text === 'off') return text;
  throw new Error(`SANDBOX_RESIDENT không hợp lệ: ${text} (local, lan hoặc off)`);
}

async function main(): Promise<void> {
  // Port 0 is allowed and makes the system pick a free one.
  const port = Number(process.env.SANDBOX_PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`SANDBOX_PORT không hợp lệ: ${process.env.SANDBOX_PORT}`);
  const dataDir = process.env.SANDBOX_DATA_DIR || DEFAULT_DATA_DIR;
  const residentSide = residentSetting(process.env.SANDBOX_RESIDENT);
  // With `||` an empty variable behaves like an unset one. The switches compare with one exact
  // value, so SANDBOX_SIMULATE=true leaves the simulation off; only 1 turns it on.
  const sandbox = await startSandbox({
    port,
    host: process.env.SANDBOX_HOST || '127.0.0.1',
    dataDir,
    webDir: process.env.SANDBOX_WEB_DIR || DEFAULT_WEB_DIR,
    tokenSecret: process.env.SANDBOX_TOKEN_SECRET || undefined,
    exposeOtp: process.env.SANDBOX_EXPOSE_OTP === '1',
    otpRequestLimit: positiveSetting('SANDBOX_OTP_REQUEST_LIMIT', process.env.SANDBOX_OTP_REQUEST_LIMIT),
    otpAddressLimit: positiveSetting('SANDBOX_OTP_ADDRESS_LIMIT', process.env.SANDBOX_OTP_ADDRESS_LIMIT),
    publicOrigin: process.env.SANDBOX_PUBLIC_ORIGIN || undefined,
    residentSide,
    simulateResidents: process.env.SANDBOX_SIMULATE === '1',
    log: consoleLine,
    logEveryCall: process.env.SANDBOX_LOG === 'all',
  });
  // Taken from the running server rather than built from `port`, which may be 0.
  const url = sandbox.url;
  const demoPhone = DEMO_STAFF[0]?.phone ?? '';
  console.log('');
  console.log(`Open ${url} in a browser; sign in with ${demoPhone}; the one-time code is printed here as [SMS] …`);
  console.log('');
  console.log(`Kelo Vendor sandbox: ${url}`);
  console.log(`  dữ liệu:            ${dataDir}`);
  console.log(`  API (helper):        ${url}`);
  console.log(`  tài khoản (helperFirebase): ${url}/v2`);
  console.log(`  máy chủ ảnh:         ${url}  (POST /api/files)`);
  console.log(`  trang tổ chức (Referer): ${url}/`);
  console.log(`  identity emulator:   ${url}`);
  console.log(`  realtime database:   ${url.replace(/^http/, 'ws')}/.ws, ${url}/.lp  (connectDatabaseEmulator)`);
  if (residentSide === 'local') console.log(`  trang cư dân:        ${url}/resident  (chỉ từ máy này)`);
  if (residentSide === 'lan') {
    console.log(`  trang cư dân:        ${url}/resident`);
    console.warn(
      'CẢNH BÁO: SANDBOX_RESIDENT=lan — trang cư dân và /resident/api/ không cần đăng nhập và mở cho mọi máy ' +
        'tới được sandbox: ai cũng đọc được mọi cuộc trò chuyện, đăng nhập thành bất kỳ cư dân nào và gửi thông báo.',
    );
  }
  if (process.env.SANDBOX_SIMULATE === '1') console.log('  cư dân mô phỏng:     bật (SANDBOX_SIMULATE=1)');
  if (process.env.SANDBOX_PUBLIC_ORIGIN) console.log(`  địa chỉ ảnh công khai: ${process.env.SANDBOX_PUBLIC_ORIGIN}`);
  if (process.env.SANDBOX_EXPOSE_OTP === '1')
    console.log('  đọc mã thử:          GET /__sandbox/otp?phone=... (SANDBOX_EXPOSE_OTP=1)');
  console.log('Số điện thoại nhân viên demo (mã OTP in ra ngay trên cửa sổ này):');
  for (const staff of DEMO_STAFF) console.log(`  ${staff.phone}  ${staff.name} — ${staff.note}`);
  console.log(
    process.env.SANDBOX_LOG === 'all'
      ? 'Mọi cuộc gọi được ghi ra dưới đây (SANDBOX_LOG=all).'
      : 'Chỉ các cuộc gọi bị từ chối hoặc lỗi được ghi ra; SANDBOX_LOG=all ghi mọi cuộc gọi.',
  );

  const stop = () => {
    void sandbox.close().then(() => process.exit(0));
  };
  // A listener replaces Node's default of ending the process on the signal, so `stop` has to exit
  // by itself, once `close` has finished.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  // For an `Error` just the message is shown, without a stack, as a mistyped setting is a usual
  // cause.
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
