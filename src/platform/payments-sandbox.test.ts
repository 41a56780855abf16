/*
 * Runs the sandbox gateway against a local recording server, so the requests it sends and the
 * results it hands back can both be checked. Each test sets the server's answer if it needs one,
 * opens a sheet through the driver, then chooses an outcome or cancels, and reads the collected
 * results. The server and the app config are shared by all tests, so whatever a test changes there
 * has to be put back.
 */
import { config } from '@/config';
import {
  captureLog,
  refusedApiBaseUrl,
  type RecordingServer,
  startRecordingServer,
  useNodeFetch,
} from '@/test-utils/recording-server';

import type { PaymentHandlers, PaymentOptions } from './payments';
import { PAYMENT_ERROR } from './payments-core';
import { createSandboxGateway, readSandboxAnswer } from './payments-sandbox';

const OPTIONS: PaymentOptions = {
  key: 'rzp_test',
  amount: 220500,
  name: '24 HALVANE',
  description: 'Subscription Plan',
  order_id: 'order_ABC',
  prefill: {},
  theme: { color: '#16A34A' },
};

let server: RecordingServer;

beforeAll(async () => {
  useNodeFetch();
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Set before every test because the lost-connection test points the config at an address that
  // refuses connections.
  config.apiBaseUrl = server.apiBaseUrl;
  // Empties the recorded requests in place, so each test sees only its own.
  server.requests.length = 0;
});

/**
 * Opens a sheet on a new gateway and collects each result under the name of its handler, so a test
 * sees both which handler ran and how often.
 */
function open() {
  const gateway = createSandboxGateway();
  const results: unknown[] = [];
  const handlers: PaymentHandlers = {
    onSuccess: (result) => results.push({ success: result }),
    onError: (result) => results.push({ error: result }),
    onExternalWallet: (result) => results.push({ wallet: result }),
  };
  gateway.driver.open(OPTIONS, handlers);
  return { gateway, results };
}

describe('sandbox gateway', () => {
  it('pays through the dev server without the customer token and hands on the signature', async () => {
    server.handle(() => ({
      body: {
        success: true,
        data: { razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_ABC', razorpay_signature: 'abc123' },
      },
    }));
    const { gateway, results } = open();
    // Compared by identity: while the sheet is open, the state holds the very options object
    // passed to open.
    expect(gateway.getState().options).toBe(OPTIONS);
    await gateway.choose('success');
    // The undefined at the end is the authorization header, which must not be sent.
    expect(server.requests.map((r) => [r.method, r.url, r.text, r.headers.authorization])).toEqual([
      ['POST', '/api/sandbox/orders/order_ABC/pay', '{"outcome":"success"}', undefined],
    ]);
    expect(results).toEqual([{ success: { paymentId: 'pay_1', orderId: 'order_ABC', signature: 'abc123' } }]);
    // Null options mean the sheet is closed again once the result is delivered.
    expect(gateway.getState().options).toBeNull();
  });

  it('reports a declined payment with the gateway\'s reason', async () => {
    server.handle(() => ({
      body: { success: false, error: { code: 'BAD_REQUEST_ERROR', description: 'Payment failed. The sandbox declined this payment.' } },
    }));
    const { gateway, results } = open();
    await gateway.choose('fail');
    expect(results).toEqual([
      { error: { code: PAYMENT_ERROR.PAYMENT_FAILED, message: 'Payment failed. The sandbox declined this payment.' } },
    ]);
  });

  it('cancels without asking the gateway, and opens one sheet at a time', () => {
    const { gateway, results } = open();
    // The empty handlers are never called, since this second open throws; the first sheet stays
    // open and can still be cancelled.
    expect(() => gateway.driver.open(OPTIONS, {} as PaymentHandlers)).toThrow('already open');
    gateway.cancel();
    expect(results).toEqual([{ error: { code: PAYMENT_ERROR.PAYMENT_CANCELLED, message: 'Payment cancelled' } }]);
    expect(server.requests).toEqual([]);
  });

  it('turns a lost connection into a network error', async () => {
    // Must come before choose, which is what sends the request.
    config.apiBaseUrl = await refusedApiBaseUrl();
    const log = captureLog();
    const { gateway, results } = open();
    await gateway.choose('success');
    // Restored before the assertions, so a failing one does not leave the log captured for later
    // tests.
    log.restore();
    expect(results).toEqual([{ error: { code: PAYMENT_ERROR.NETWORK_ERROR, message: 'Network error' } }]);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Error paying at the sandbox gateway: /);
  });

  it('refuses an order that was already paid, as an error', () => {
    expect(
      readSandboxAnswer('success', 409, { success: false, error: { description: 'This order has already been paid' } }, 'o'),
    ).toEqual({ kind: 'error', code: PAYMENT_ERROR.NETWORK_ERROR, message: 'This order has already been paid', reason: 'alreadyPaid' });
    // Only the reason is compared here. The word 'closed' alone matches none of the patterns in
    // reasonOf.
    expect(readSandboxAnswer('success', 410, { success: false, error: { description: 'closed' } }, 'o')).toMatchObject({ reason: 'orderClosed' });
  });

  it('gives up on a gateway that does not answer in time, as a network error', async () => {
    const timeout = config.requestTimeoutMs;
    config.requestTimeoutMs = 100;
    // The answer is held for 500 ms against a timeout of 100 ms, so the timeout wins.
    const release = new Promise((resolve) => setTimeout(resolve, 500));
    server.handle(() => ({ body: { success: true }, until: release }));
    const log = captureLog();
    try {
      const { gateway, results } = open();
      await gateway.choose('success');
      expect(results).toEqual([{ error: { code: PAYMENT_ERROR.NETWORK_ERROR, message: 'Network error' } }]);
      // Both fields are cleared after a timeout too, leaving no sheet open and no choice in
      // progress.
      expect(gateway.getState()).toEqual({ options: null, sending: null });
      expect(log.lines).toEqual([expect.stringMatching(/^Error paying at the sandbox gateway: TimeoutError: no answer within 100 ms$/)]);
    } finally {
      // In finally, because a failed assertion would otherwise leave the captured log and the 100
      // ms timeout in place for later tests.
      log.restore();
      config.requestTimeoutMs = timeout;
    }
  });
});
