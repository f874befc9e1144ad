import { randomInt, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { statement } from './db';
import { issueCustomToken, reply, type Ctx, type Reply, type Sandbox } from './context';
import { HttpError, readJsonObject } from './http';
import { phoneDigits } from './text';

export const OTP_LIFETIME_MS = 5 * 60 * 1000;
export const OTP_MAX_ATTEMPTS = 5;
export const OTP_SEND_LIMIT = 5;
/** Codes one client address may ask for in the window, whatever phones it names (an office shares one). */
export const OTP_ADDRESS_LIMIT = 10;
export const OTP_SEND_WINDOW_MS = 10 * 60 * 1000;
// Past this many tracked addresses the stale ones are swept, so a flood of addresses cannot grow memory for ever.
const SWEEP_AT = 10_000;

interface PendingCode {
  code: string;
  expiresAt: number;
  attempts: number;
}

/** One-time codes live only in memory: a restart voids them, as a new SMS would be asked for anyway. */
export class OtpStore {
  private readonly codes = new Map<string, PendingCode>();
  private readonly sends = new Map<string, number[]>();
  private readonly sendsByAddress = new Map<string, number[]>();

  constructor(
    private readonly sandbox: Sandbox,
    private readonly sendLimit = OTP_SEND_LIMIT,
    private readonly addressLimit = OTP_ADDRESS_LIMIT,
  ) {}

  /** A new code for the phone, asked for from `address`; 429 once either of them has had its share. */
  issue(digits: string, address: string): string {
    const now = this.sandbox.now();
    const since = now - OTP_SEND_WINDOW_MS;
    const byPhone = (this.sends.get(digits) ?? []).filter((t) => t > since);
    const byAddress = (this.sendsByAddress.get(address) ?? []).filter((t) => t > since);
    this.sends.set(digits, byPhone);
    this.sendsByAddress.set(address, byAddress);
    if (byPhone.length >= this.sendLimit || byAddress.length >= this.addressLimit) {
      throw new HttpError(429, 'Bạn đã yêu cầu quá nhiều mã, vui lòng thử lại sau');
    }
    byPhone.push(now);
    byAddress.push(now);
    if (this.sendsByAddress.size > SWEEP_AT) {
      for (const [key, times] of this.sendsByAddress) {
        if (!times.some((t) => t > since)) this.sendsByAddress.delete(key);
      }
    }
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    this.codes.set(digits, { code, expiresAt: now + OTP_LIFETIME_MS, attempts: 0 });
    return code;
  }

  /** True once for the right code; every wrong try counts, and the code is void after the last one. */
  check(digits: string, given: string): boolean {
    const pending = this.codes.get(digits);
    if (!pending) return false;
    if (pending.expiresAt <= this.sandbox.now() || pending.attempts >= OTP_MAX_ATTEMPTS) {
      this.codes.delete(digits);
      return false;
    }
    const a = Buffer.from(given);
    const b = Buffer.from(pending.code);
    if (a.length === b.length && timingSafeEqual(a, b)) {
      this.codes.delete(digits);
      return true;
    }
    pending.attempts++;
    if (pending.attempts >= OTP_MAX_ATTEMPTS) this.codes.delete(digits);
    return false;
  }

  peek(digits: string): string | null {
    const pending = this.codes.get(digits);
    if (!pending || pending.expiresAt <= this.sandbox.now() || pending.attempts >= OTP_MAX_ATTEMPTS) return null;
    return pending.code;
  }
}

/**
 * The peer's own address. Forwarding headers are not read: anyone can write them, and the sandbox is
 * reached directly, never through a proxy of ours.
 */
function clientAddress(req: IncomingMessage): string {
  const address = req.socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
}

function staffByPhone(sandbox: Sandbox, phone: unknown): { id: number; uid: string; phone: string } | undefined {
  if (typeof phone !== 'string') return undefined;
  const digits = phoneDigits(phone);
  if (digits.length < 9) return undefined;
  return statement(sandbox.db, 'SELECT id, uid, phone FROM staff WHERE phone_digits = ?').get(digits) as
    | { id: number; uid: string; phone: string }
    | undefined;
}

export function accountRoutes(otp: OtpStore) {
  async function requestOtp(ctx: Ctx): Promise<Reply> {
    const body = await readJsonObject(ctx.req);
    const staff = staffByPhone(ctx.sandbox, body.phoneNumber);
    // The app reads a 500 here as "this phone number is not registered".
    if (!staff) return reply(500, { message: 'Số điện thoại chưa được đăng ký' });
    const code = otp.issue(phoneDigits(staff.phone), clientAddress(ctx.req));
    // Stand-in for the SMS gateway: the code goes to the sandbox's own console only.
    ctx.sandbox.log(`[SMS] ${staff.phone}: mã xác thực Kelo Vendor của bạn là ${code} (hiệu lực 5 phút)`);
    return reply(200, { message: 'Đã gửi mã xác thực' });
  }

  async function verifyOtp(ctx: Ctx): Promise<Reply> {
    const body = await readJsonObject(ctx.req);
    const staff = staffByPhone(ctx.sandbox, body.phoneNumber);
    const code =
      typeof body.otpCode === 'string'
        ? body.otpCode.trim()
        : typeof body.otpCode === 'number'
          ? String(body.otpCode)
          : '';
    if (!staff || !/^\d{4}$/.test(code) || !otp.check(phoneDigits(staff.phone), code)) {
      return reply(400, { message: 'Mã xác thực không đúng hoặc đã hết hạn' });
    }
    return reply(200, { token: issueCustomToken(ctx.sandbox, 'kelo-sandbox-accounts', staff.uid) });
  }

  function readOtp(ctx: Ctx): Reply {
    if (!ctx.sandbox.exposeOtp) throw new HttpError(404, 'Không tìm thấy');
    const code = otp.peek(phoneDigits(ctx.query.get('phone') ?? ''));
    if (!code) throw new HttpError(404, 'Không có mã nào đang chờ');
    return reply(200, { code });
  }

  return [
    { method: 'POST', path: '/v2/accounts/requestotp', handler: requestOtp },
    { method: 'POST', path: '/v2/accounts/verifyotp', handler: verifyOtp },
    { method: 'GET', path: '/__sandbox/otp', handler: readOtp },
  ];
}
