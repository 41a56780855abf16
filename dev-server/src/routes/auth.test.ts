/** @jest-environment node */
import { signInWithPhone } from '../../test-support/auth-emulator';
import { call, registerCustomer } from '../../test-support/customer';
import { startStack, uniquePhone, type TestStack } from '../../test-support/stack';

jest.setTimeout(120_000);

let stack: TestStack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

const register = (body: Record<string, unknown>) => call(stack.server.origin, 'POST', '/api/auth/register', { body });
const login = (body: Record<string, unknown>) => call(stack.server.origin, 'POST', '/api/auth/login/firebase', { body });

describe('sign-in checks the ID token against the emulator', () => {
  it('registers a new number and logs it in again with a new token', async () => {
    const phone = uniquePhone();
    const first = await signInWithPhone(stack.emulator.origin, phone);
    const reg = await register({ phone, fullName: 'Meera Rao', role: 'CUSTOMER', idToken: first.idToken, age: '31', gender: 'FEMALE' });
    expect(reg.json).toMatchObject({ success: true, data: { token: expect.any(String) } });

    const me = await call(stack.server.origin, 'GET', '/api/users/me', { token: reg.json.data.token });
    expect(me.json.data).toMatchObject({ phone, profile: { fullName: 'Meera Rao', age: 31, gender: 'FEMALE', totalPoints: 0 } });

    const again = await signInWithPhone(stack.emulator.origin, phone);
    const back = await login({ idToken: again.idToken, phone });
    expect(back.json).toMatchObject({ success: true, data: { token: expect.any(String) } });
    expect((await call(stack.server.origin, 'GET', '/api/users/me', { token: back.json.data.token })).status).toBe(200);
  });

  it('refuses a token issued for another number, at login and at registration', async () => {
    const owner = await registerCustomer(stack.server.origin, stack.emulator, uniquePhone());
    const intruder = await signInWithPhone(stack.emulator.origin, uniquePhone());
    const asOwner = await login({ idToken: intruder.idToken, phone: owner.phone });
    expect(asOwner.json.success).toBe(false);
    expect(asOwner.json.data).toBeUndefined();

    const newPhone = uniquePhone();
    const asNew = await register({ phone: newPhone, fullName: 'X', role: 'CUSTOMER', idToken: intruder.idToken, age: '20' });
    expect(asNew.json.success).toBe(false);
    // and nothing was created for that number
    const real = await signInWithPhone(stack.emulator.origin, newPhone);
    expect((await login({ idToken: real.idToken, phone: newPhone })).json.success).toBe(false);
  });

  it.each([
    ['a made-up text', 'not-a-token'],
    ['an unsigned token the emulator never issued', forgedToken],
  ])('refuses %s', async (_label, make) => {
    const phone = uniquePhone();
    const idToken = typeof make === 'function' ? make(phone) : make;
    const answer = await login({ idToken, phone });
    expect(answer.json.success).toBe(false);
    expect((await register({ phone, fullName: 'Y', role: 'CUSTOMER', idToken, age: '22' })).json.success).toBe(false);
  });

  it('answers success false for an unknown number at login and a known one at registration', async () => {
    const phone = uniquePhone();
    const { idToken } = await signInWithPhone(stack.emulator.origin, phone);
    const unknown = await login({ idToken, phone });
    expect(unknown.json).toMatchObject({ success: false, message: expect.stringMatching(/register/i) });

    await registerCustomer(stack.server.origin, stack.emulator, phone);
    const again = await signInWithPhone(stack.emulator.origin, phone);
    const twice = await register({ phone, fullName: 'Twice', role: 'CUSTOMER', idToken: again.idToken, age: '40' });
    expect(twice.json).toMatchObject({ success: false, message: expect.stringMatching(/already exists/i) });
  });

  it('checks the registration fields before creating anyone', async () => {
    const phone = uniquePhone();
    const { idToken } = await signInWithPhone(stack.emulator.origin, phone);
    for (const body of [
      { phone, fullName: '', role: 'CUSTOMER', idToken, age: '30' },
      { phone, fullName: 'Z', role: 'CUSTOMER', idToken, age: 'thirty' },
      { phone, fullName: 'Z', role: 'CUSTOMER', idToken, age: '0' },
      { phone, fullName: 'Z', role: 'CUSTOMER', idToken, age: '200' },
      { phone, fullName: 'Z', role: 'CUSTOMER', idToken, age: '999' },
      { phone, fullName: 'Z'.repeat(5000), role: 'CUSTOMER', idToken, age: '30' },
      { phone, fullName: 'Z', role: 'CUSTOMER', idToken, age: '30', gender: 'male' },
      { phone, fullName: 'Z', role: 'ADMIN', idToken, age: '30' },
      { phone: `+91${phone}`, fullName: 'Z', role: 'CUSTOMER', idToken, age: '30' },
    ]) {
      const answer = await register(body);
      expect([answer.status, answer.json.success]).toEqual([400, false]);
    }
    expect((await register({ phone, fullName: 'Zoya', role: 'CUSTOMER', idToken, age: '30' })).json.success).toBe(true);
  });
});

describe('backend tokens', () => {
  it.each([
    ['no header', undefined],
    ['the word null the app sends without a token', 'Bearer null'],
    ['a token signed with another key', `Bearer ${otherKeyToken()}`],
  ])('a request with %s is 401', async (_label, header) => {
    const answer = await call(stack.server.origin, 'GET', '/api/users/me', { headers: header ? { Authorization: header } : {} });
    expect(answer.status).toBe(401);
    expect(answer.json.success).toBe(false);
  });

  it('a revoked token is 401 on the next request, and a new sign-in works', async () => {
    const customer = await registerCustomer(stack.server.origin, stack.emulator, uniquePhone());
    expect((await call(stack.server.origin, 'GET', '/api/subscriptions', { token: customer.token })).status).toBe(200);
    const revoked = await call(stack.server.origin, 'POST', `/dev/users/${customer.phone}/revoke-tokens`);
    expect(revoked.status).toBe(200);
    expect((await call(stack.server.origin, 'GET', '/api/subscriptions', { token: customer.token })).status).toBe(401);
    const { idToken } = await signInWithPhone(stack.emulator.origin, customer.phone);
    const fresh = await login({ idToken, phone: customer.phone });
    expect((await call(stack.server.origin, 'GET', '/api/subscriptions', { token: fresh.json.data.token })).status).toBe(200);
  });

  it('never writes a token to its log', async () => {
    const phone = uniquePhone();
    const { idToken } = await signInWithPhone(stack.emulator.origin, phone);
    const reg = await register({ phone, fullName: 'Log Check', role: 'CUSTOMER', idToken, age: '30' });
    const token = reg.json.data.token as string;
    await call(stack.server.origin, 'PUT', '/api/users/me', { token, body: { fcmToken: 'fcm-secret-value-123' } });
    await stack.server.waitForOutput('PUT /api/users/me 200');
    const log = stack.server.output();
    expect(log).toContain(`sign-in: register +91${phone}`);
    for (const secret of [idToken, token, 'fcm-secret-value-123']) expect(log).not.toContain(secret);
  });
});

/** An emulator-shaped ID token (unsigned, right project) for a user the emulator does not know. */
function forgedToken(phone: string): string {
  const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({
    phone_number: `+91${phone}`,
    aud: 'demo-halvane',
    iss: 'https://securetoken.google.com/demo-halvane',
    sub: 'forged-user',
    iat: now,
    exp: now + 3600,
  })}.`;
}

function otherKeyToken(): string {
  // HS256 over {"sub":"1"} with the key "wrong": shaped right, signed wrong
  return 'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiIxIiwidmVyIjowfQ.4Hn1t0-l6dNp9k3eN8rT3vZfJxgQzJXk1p6y1l4h2aA';
}
