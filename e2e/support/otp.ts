import { stack } from './stack';

export interface VerificationCode {
  phoneNumber: string;
  code: string;
  sessionInfo: string;
}

/** "9876543210" and "+919876543210" both name the same Indian number. */
export function e164(phone: string): string {
  const digits = phone.replace(/[\s-]/g, '');
  return digits.startsWith('+') ? digits : `+91${digits}`;
}

/** Every code the Auth emulator has sent to `phone`, oldest first. */
export async function otpCodes(phone: string): Promise<VerificationCode[]> {
  const res = await fetch(
    `${stack.authOrigin}/emulator/v1/projects/${stack.projectId}/verificationCodes`,
  );
  if (!res.ok) throw new Error(`verification codes: status ${res.status}`);
  const body = (await res.json()) as { verificationCodes?: VerificationCode[] };
  const number = e164(phone);
  return (body.verificationCodes ?? []).filter((c) => c.phoneNumber === number);
}

/**
 * The newest code sent to `phone`, waiting for it to arrive (sending is asynchronous).
 * Pass `newerThan: (await otpCodes(phone)).length` taken before the send to skip older codes.
 */
export async function latestOtp(
  phone: string,
  options: { newerThan?: number; timeoutMs?: number } = {},
): Promise<string> {
  const { newerThan = 0, timeoutMs = 15_000 } = options;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const codes = await otpCodes(phone);
    if (codes.length > newerThan) return codes[codes.length - 1].code;
    if (Date.now() > deadline) {
      throw new Error(`no new one-time code for ${e164(phone)} within ${timeoutMs} ms`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}
