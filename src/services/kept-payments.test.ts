/** @jest-environment node */
import { config } from '@/config';
import { TOKEN_KEY } from '@/core/session';
import { deviceStore } from '@/platform/device-store';
import { tokenStore } from '@/platform/token-store';
import { type Answer, type RecordingServer, startRecordingServer, captureLog, useNodeFetch } from '@/test-utils/recording-server';

import { forgetAccount, knowAccount } from './account';
import {
  type KeptPayment,
  keepPayment,
  keptPaymentsStore,
  parseKeptPayments,
  recheckKeptPayments,
  releaseKeptPayments,
  verifyKeptPayment,
} from './kept-payments';

/**
 * Drives the kept-payment functions against a recording server, with the device and token stores
 * exposed as maps the tests can read and fill. A test keeps payments, sets what the server will
 * answer, verifies, then compares the outcome with the device entry, the shown list or the
 * requests received. The server and the module's state outlive a single test, so the hooks clear
 * the requests, the stored entries, the shown list and the retry timer.
 */
const device = deviceStore as unknown as { values: Map<string, string> };
const tokens = tokenStore as unknown as { values: Map<string, string> };

let server: RecordingServer;
/**
 * Read by the handler when a request arrives, so a test can set the answer after the server has
 * started. There is no default: a test that reaches the verify route assigns it first.
 */
let verifyAnswer: Answer;
let listed: unknown[];

beforeAll(async () => {
  useNodeFetch();
  server = await startRecordingServer();
  server.handle((request) => {
    if (request.url === '/api/subscriptions/verify') return verifyAnswer;
    if (request.url === '/api/subscriptions') return { body: { success: true, data: listed } };
    return { status: 404, body: { success: false } };
  });
});
afterAll(() => server.close());

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  config.apiBaseUrl = server.apiBaseUrl;
  server.requests.length = 0;
  device.values.clear();
  tokens.values.set(TOKEN_KEY, 'tok');
  // Puts the loaded account back to null. bind returns early for an account already loaded, so an
  // older list would otherwise outlive the cleared device.
  releaseKeptPayments();
  forgetAccount();
  knowAccount('9123456789');
  listed = [];
  log = captureLog();
});
afterEach(() => {
  // A pending outcome leaves a retry timer running; cleared here, it cannot send a request in the
  // middle of a later test.
  releaseKeptPayments();
  log.restore();
});

const payment = (fields: Partial<KeptPayment> = {}): KeptPayment => ({
  subscriptionId: 100,
  orderId: 'order_100',
  paymentId: 'pay_1',
  signature: 'sig_1',
  planName: '7-Day Fit Start',
  keptAt: 1,
  refusal: null,
  ...fields,
});

/**
 * Reads the device entry, not the shown list, so it tells what a restart would find. A missing key
 * parses to an empty list.
 */
const stored = (account = '9123456789') => parseKeptPayments(device.values.get(`kept_payments.${account}`) ?? null);

describe('a kept payment, verified once', () => {
  // Columns: case name, server answer, expected outcome kind, entries left afterwards. Pending
  // rows expect a null refusal because settle returns before changing anything.
  it.each<[string, Answer, string, Partial<KeptPayment>[]]>([
    ['confirmed: it is let go', { body: { success: true } }, 'verified', []],
    ['refused: kept with the message, for support', { status: 400, body: { success: false, message: 'Signature mismatch' } }, 'refused', [{ refusal: 'Signature mismatch' }]],
    ['a 500: kept as it was', { status: 500, body: { success: false } }, 'pending', [{ refusal: null }]],
    ['a 401: kept as it was', { status: 401, body: { success: false } }, 'pending', [{ refusal: null }]],
    ['garbage: kept as it was', { body: '<html>' }, 'pending', [{ refusal: null }]],
  ])('%s', async (_name, answer, outcome, after) => {
    verifyAnswer = answer;
    await keepPayment('9123456789', payment());
    expect(stored()).toHaveLength(1);
    expect((await verifyKeptPayment('9123456789', 'order_100')).kind).toBe(outcome);
    // toMatchObject also compares array lengths, so the empty list of the confirmed case proves
    // the entry is gone.
    expect(stored()).toMatchObject(after);
    expect(keptPaymentsStore.getState().payments).toMatchObject(after);
    expect(JSON.parse(server.requests[0].text)).toEqual({
      subscriptionId: 100,
      razorpay_order_id: 'order_100',
      razorpay_payment_id: 'pay_1',
      razorpay_signature: 'sig_1',
    });
  });

  it('keeps one entry per order, each account apart', async () => {
    await keepPayment('9123456789', payment());
    // The order is already kept with a payment id, so the list stays as it is; a repeat replaces
    // an entry only while its paymentId is null.
    await keepPayment('9123456789', payment());
    await keepPayment('9000000001', payment({ orderId: 'order_7' }));
    expect(stored().map((p) => p.orderId)).toEqual(['order_100']);
    expect(stored('9000000001').map((p) => p.orderId)).toEqual(['order_7']);
  });

  it('a payment known only as paid late is settled by the backend\'s list, not by a verification', async () => {
    // With a null paymentId there is nothing to verify, so attempt looks for subscription 100 in
    // the backend's list. The list is empty at first, which gives pending; once 100 is there as
    // ACTIVE, the entry is settled and removed.
    await keepPayment('9123456789', payment({ paymentId: null, signature: '' }));
    expect((await verifyKeptPayment('9123456789', 'order_100')).kind).toBe('pending');
    listed = [{ id: 100, status: 'ACTIVE', startDate: '2026-01-01', endDate: '2026-01-07', totalAmount: '2705.00' }];
    expect((await verifyKeptPayment('9123456789', 'order_100')).kind).toBe('verified');
    expect(server.requests.map((r) => r.url)).toEqual(['/api/subscriptions', '/api/subscriptions']);
    expect(stored()).toEqual([]);
  });
});

describe('verifying again', () => {
  it('goes through every payment not refused, and leaves the refused ones alone', async () => {
    await keepPayment('9123456789', payment());
    // The refusal makes recheck skip order_101 before any request, so the server sees subscription
    // 100 alone.
    await keepPayment('9123456789', payment({ orderId: 'order_101', subscriptionId: 101, refusal: 'No' }));
    verifyAnswer = { body: { success: true } };
    await recheckKeptPayments();
    expect(server.requests.map((r) => JSON.parse(r.text).subscriptionId)).toEqual([100]);
    expect(stored().map((p) => p.orderId)).toEqual(['order_101']);
  });

  it('after a sign-out shows nothing, and reads what was kept again for the same account', async () => {
    await keepPayment('9123456789', payment());
    // Empties the store's state but not the device key, so the recheck has to load the list from
    // the device again.
    releaseKeptPayments();
    expect(keptPaymentsStore.getState().payments).toEqual([]);
    // A 500 keeps the payment pending; a success would remove it and leave nothing to show it was
    // reloaded.
    verifyAnswer = { status: 500, body: { success: false } };
    await recheckKeptPayments();
    expect(keptPaymentsStore.getState().payments.map((p) => p.orderId)).toEqual(['order_100']);
  });

  it('reads a damaged store as empty and drops malformed entries', () => {
    expect(parseKeptPayments('not json')).toEqual([]);
    expect(parseKeptPayments('{"a":1}')).toEqual([]);
    // The second entry fails on its missing subscriptionId, the third for not being an object; the
    // valid one comes back unchanged.
    expect(parseKeptPayments(JSON.stringify([payment(), { orderId: 5 }, null]))).toEqual([payment()]);
  });
});
