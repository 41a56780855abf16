// The harness's own parts that journeys lean on: the static server and the code reader.
import { expect, test } from '@playwright/test';

import { clearFaults, devFetch, injectFault } from './support/api';
import { latestOtp, otpCodes } from './support/otp';
import { uniquePhone } from './support/phone';
import { describeLeaks, startSecretWatch } from './support/secret-watch';
import { seedSession } from './support/sign-in';
import { stack } from './support/stack';

test.describe('the web build server', () => {
  test('answers every page path with the app and a missing asset with 404', async ({ request }) => {
    // The root page serves as the reference: the other paths must return exactly this text, not
    // just some page with status 200.
    const index = await (await request.get('/')).text();
    expect(index).toContain('<div id="root">');
    // The app does its own routing, so the server cannot know which pages exist: an unknown page
    // gets the app too, and a query string must not disturb the match.
    for (const path of ['/login', '/product/12', '/no/such/page', '/tracking/7?x=1']) {
      const res = await request.get(path);
      expect(res.status(), path).toBe(200);
      expect(await res.text(), path).toBe(index);
    }
    // The script's address is read from the page itself, so the test does not depend on a file
    // name that a new build may change.
    const script = index.match(/src="(\/_expo\/[^"]+\.js)"/)?.[1];
    expect(script).toBeTruthy();
    const asset = await request.get(script!);
    expect(asset.status()).toBe(200);
    expect(asset.headers()['content-type']).toContain('javascript');
    // Answering with the app here would hand the browser HTML where it asked for a script, and
    // hide the missing file behind a 200.
    expect((await request.get('/_expo/static/js/web/missing.js')).status()).toBe(404);
  });

  test('never serves a file from outside the build folder', async () => {
    // A raw request: a browser or fetch would normalise the dots away before sending.
    const net = await import('node:net');
    // The build folder sits two levels below the repository's package.json.
    const escapes = ['/../../package.json', '/%2e%2e/%2e%2e/package.json', '/..%2f..%2fpackage.json'];
    // All three spellings lead to the same file once decoded: plain dots, encoded dots and encoded
    // slashes. The server has to refuse each, whether it decodes before or after it resolves the
    // path.
    for (const path of escapes) {
      const answer = await new Promise<string>((resolve, reject) => {
        const socket = net.connect(stack.webPort, '127.0.0.1', () => {
          // "Connection: close" makes the server end the socket after its answer. The promise
          // resolves on that end, so a connection kept alive would leave the test waiting.
          socket.write(`GET ${path} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`);
        });
        let text = '';
        socket.setEncoding('utf8').on('data', (c) => (text += c));
        socket.on('end', () => resolve(text));
        socket.on('error', reject);
      });
      expect(answer, path).toMatch(/^HTTP\/1\.1 (400|404) /);
      // The status alone could mislead, so the answer is also searched for two strings that
      // package.json holds.
      expect(answer, path).not.toContain('"name": "halvane-user-app"');
      expect(answer, path).not.toContain('"devDependencies"');
    }
  });
});

test('latestOtp reads the newest code the emulator sent to a number', async () => {
  const phone = uniquePhone();
  const other = uniquePhone();
  // Asks the auth emulator directly over HTTP, so no browser or sign-in sheet is needed to produce
  // a code.
  const send = async (number: string) => {
    const res = await fetch(
      `${stack.authOrigin}/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=e2e`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phoneNumber: `+91${number}`, recaptchaToken: 'e2e' }),
      },
    );
    expect(res.ok).toBe(true);
  };
  await send(phone);
  // Read while only one code exists, which later proves that the list runs from oldest to newest.
  const first = await latestOtp(phone);
  // A code for another number in between shows that the reader filters by number: the list below
  // still holds two, not three.
  await send(other);
  await send(phone);
  const codes = await otpCodes(phone);
  expect(codes).toHaveLength(2);
  expect(codes[0].code).toBe(first);
  // newerThan is the count of codes already seen. With 1 seen and 2 sent, the second is the
  // answer.
  expect(await latestOtp(phone, { newerThan: 1 })).toBe(codes[1].code);
  expect(await latestOtp(`+91${phone}`)).toBe(codes[1].code);
  // Both codes count as seen, so nothing newer can come. The 300 ms limit makes this expected
  // failure quick.
  await expect(latestOtp(phone, { newerThan: 2, timeoutMs: 300 })).rejects.toThrow(/no new one-time code/);
});

test('an injected fault answers the next requests to its path, then the path is normal again', async () => {
  await clearFaults();
  try {
    // Two uses: the two requests in the loop get the 503, and the third, after it, reaches the
    // real route and gets 200.
    await injectFault({ method: 'GET', path: '/api/plans', status: 503, body: 'down for a moment', times: 2 });
    for (let i = 0; i < 2; i += 1) {
      const res = await devFetch('/api/plans');
      expect(res.status).toBe(503);
      expect(await res.text()).toBe('down for a moment');
    }
    expect((await devFetch('/api/plans')).status).toBe(200);
  } finally {
    // The fault sits in the dev server, so a failed check above would otherwise leave it there for
    // the next test.
    await clearFaults();
  }
});

// The check every journey's fixture runs, on a page that prints its tokens on purpose.
test('the secret watch finds tokens printed whole or in part, and names only the log and the kind', async ({
  page,
}) => {
  // Started before any session exists, so that nothing printed with the tokens from then on goes
  // unwatched.
  const watch = startSecretWatch(page.context());
  try {
    const customer = await seedSession(page, { phone: uniquePhone(), name: 'Leaky Customer' });
    await page.goto('/');
    await expect(page.getByTestId('greeting-name')).toHaveText('Leaky Customer');
    const known = watch.book.secrets();
    expect(known.map((s) => s.kind)).toEqual(expect.arrayContaining(['backend token', 'ID token', 'refresh token']));
    expect(known.find((s) => s.kind === 'backend token')?.value).toBe(customer.token);
    // Signing in and loading the app printed nothing secret.
    expect(await watch.leaks()).toEqual([]);

    const idToken = known.find((s) => s.kind === 'ID token')!.value;
    await page.evaluate(() => console.log(`stored token: ${localStorage.getItem('jwt_token')}`));
    // a print that stops before the signature (the emulator's tokens have none) still shows the claims
    const [header, claims] = idToken.split('.');
    await page.evaluate((cut) => console.info(`id ${cut}…`), `${header}.${claims}`);
    // a request line carrying only the backend token's signature
    const signature = customer.token.split('.')[2];
    // Sent from the test process and not from the page, so this piece of the token can show up
    // only in the dev server's log.
    expect((await fetch(`${stack.apiOrigin}/health?probe=${signature}`)).status).toBe(200);
    // a messaging token set through the API, printed by its first characters only
    const fcmToken = `e2e-device:${crypto.randomUUID()}-${crypto.randomUUID()}`;
    const saved = await devFetch('/api/users/me', { method: 'PUT', token: customer.token, json: { fcmToken } });
    expect(saved.status).toBe(200);
    // The prefix takes 11 of the 30 characters, which leaves 19 of the random part: enough to be
    // recognised, yet reported as partial.
    await page.evaluate((start) => console.warn(`push ${start}`), fcmToken.slice(0, 30));

    const leaks = await watch.leaks();
    // arrayContaining accepts extra entries, so the count is checked as well. Together they demand
    // exactly these four, in whatever order.
    expect(leaks).toHaveLength(4);
    expect(leaks).toEqual(
      expect.arrayContaining([
        { log: 'page console', kind: 'backend token', partial: false },
        { log: 'page console', kind: 'ID token', partial: true },
        { log: 'page console', kind: 'messaging token', partial: true },
        { log: 'dev server log', kind: 'backend token', partial: true },
      ]),
    );
    const report = describeLeaks(leaks);
    expect(report).toContain('the page console holds a backend token');
    expect(report).toContain('the dev server log holds part of a backend token');
    for (const secret of known) {
      for (const part of secret.parts) {
        // Compared as true or false on purpose: a failing toContain would print the report and the
        // secret in the test output.
        expect(report.includes(part)).toBe(false);
        expect(watch.book.mask(watch.consoleText()).includes(part)).toBe(false);
      }
    }
  } finally {
    // Runs after a failed check too, so the watch does not outlive its test.
    watch.stop();
  }
});
