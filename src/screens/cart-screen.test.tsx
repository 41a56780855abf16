// The cart through its real parts: the backend client against a local server that plays the
// backend and the sandbox gateway, and the sandbox's own payment sheet.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { config } from '@/config';
import { appRouter, ROUTES } from '@/core/router';
import { TOKEN_KEY } from '@/core/session';
import { queryKeys } from '@/providers/api-providers';
import { MenuItem } from '@/data/models/menu-item';
import { SubscriptionPlan } from '@/data/models/subscription-plan';
import {
  type Answer,
  captureLog,
  type RecordedRequest,
  type RecordingServer,
  startRecordingServer,
  until,
  useNodeFetch,
} from '@/test-utils/recording-server';
import { tokenStore } from '@/platform/token-store';
import { deviceStore } from '@/platform/device-store';
import { cartProvider } from '@/providers/cart';
import { releaseCart } from '@/providers/cart-account';
import { forgetAccount } from '@/services/account';
import { keptPaymentsStore, releaseKeptPayments } from '@/services/kept-payments';
import { renderWithApp } from '@/test-utils/app-harness';

import { CartScreen } from './cart-screen';

/**
 * Gives the tests the map behind the token store, so that a session can be set up without signing
 * in.
 */
const store = tokenStore as unknown as { values: Map<string, string> };

/**
 * The primary address is deliberately the second one: an order sent with address 41 shows that the
 * choice follows `isPrimary` and not the position in the list. The deposit is still owed here; a
 * test that needs it paid overrides the profile.
 */
const ME = {
  phone: '9123456789',
  profile: {
    fullName: 'Asha',
    tiffinDepositPaid: false,
    addresses: [
      { id: 7, addressLine1: 'Old', isPrimary: false },
      { id: 41, addressLine1: '12 MG Road', isPrimary: true },
    ],
  },
};

let server: RecordingServer;
let log: ReturnType<typeof captureLog>;
let me: unknown;
/**
 * Counts from 1: the order creation with this number is answered with a 500. Null lets them all
 * succeed.
 */
let failCheckoutCall: number | null;
// What the backend answers to a verification (held until the promise settles, when there is one).
let verifyAnswer: Answer;
/**
 * While set, the answer to an order creation waits for this promise; the request itself is
 * recorded before that.
 */
let holdCheckout: Promise<unknown> | null;
let go: jest.SpyInstance;
let push: jest.SpyInstance;

// The backend prices an order as the cart shows it: the price and 5% GST (no deposit here).
const prices = new Map<number, number>();
/**
 * In hundredths of a rupee, added to the amount of each order: 5000 makes the backend charge ₹50
 * more than the cart shows.
 */
let surcharge = 0;

/**
 * Builds a plan and records its price, so that `serve` can price an order from the plan id alone.
 * `Map.set` returns the map, which is truthy, so the expression yields the plan. A price passed in
 * `fields` would change the plan but not the recorded price.
 */
const plan = (id: number, price: number, fields: Record<string, unknown> = {}) =>
  prices.set(id, price) &&
  new SubscriptionPlan({
    id,
    name: `Plan ${id}`,
    durationDays: 7,
    price,
    selectedMeals: ['Breakfast', 'Lunch'],
    totalMealsCount: 14,
    ...fields,
  });

/**
 * Plays the backend. It reads the variables above anew on each request, so a test can change an
 * answer after the screen is up. A path it doesn't know gets a 404 at once.
 */
function serve(request: RecordedRequest): Answer {
  const path = request.url;
  if (path === '/api/users/me') return { body: { success: true, data: me } };
  if (path === '/api/subscriptions') {
    // The request being answered is already recorded: the first call is number 1.
    const call = checkoutBodies().length;
    if (call === failCheckoutCall) return { status: 500, body: { success: false } };
    // Ids follow the call number: the first order is subscription 100 with order_100, the second
    // 101. A call made to fail uses up its number too.
    const id = 99 + call;
    const planId = JSON.parse(request.text).planId as number;
    // Price times 105 is the price plus 5% in hundredths of a rupee: 2100 gives 220500, which the
    // sheet shows as ₹2205.00. Rounding keeps the amount whole for prices with a fraction.
    const amount = Math.round((prices.get(planId) ?? 0) * 105) + surcharge;
    return {
      until: holdCheckout ?? undefined,
      status: 201,
      body: { success: true, data: { key: 'rzp_test_k', amount, subscriptionId: id, orderId: `order_${id}` } },
    };
  }
  const pay = /^\/api\/sandbox\/orders\/(order_\d+)\/pay$/.exec(path);
  if (pay) {
    // The payment id and the signature are built from the order id, so a verification that mixed
    // up two orders would show in its body.
    const order = pay[1];
    return {
      body: {
        success: true,
        data: { razorpay_payment_id: `pay_${order}`, razorpay_order_id: order, razorpay_signature: `sig_${order}` },
      },
    };
  }
  if (path === '/api/subscriptions/verify') return verifyAnswer;
  return { status: 404, body: { success: false } };
}

/**
 * The parsed bodies sent to one path, in the order they were recorded. A request without a JSON
 * body would throw here, so it is used only for the two paths that are posted to.
 */
const bodies = (path: string) =>
  server.requests.filter((request) => request.url === path).map((request) => JSON.parse(request.text));
const checkoutBodies = () => bodies('/api/subscriptions');

beforeAll(async () => {
  useNodeFetch();
  server = await startRecordingServer();
  server.handle(serve);
});
afterAll(() => server.close());

beforeEach(() => {
  config.apiBaseUrl = server.apiBaseUrl;
  store.values.set(TOKEN_KEY, 'tok');
  // Emptied in place, because the server goes on recording into this same array. It also restarts
  // the call count, so each test's first order is order_100 again.
  server.requests.length = 0;
  me = ME;
  failCheckoutCall = null;
  surcharge = 0;
  verifyAnswer = { body: { success: true } };
  holdCheckout = null;
  // The cart store lives as long as the process and not as long as a render: lines left by one
  // test would otherwise be in the next one's cart.
  releaseCart();
  forgetAccount();
  releaseKeptPayments();
  (deviceStore as unknown as { values: Map<string, string> }).values.clear();
  log = captureLog();
  // With navigation stubbed the cart screen stays mounted after a payment, so a test can still
  // read its message and state once `go` has been called.
  go = jest.spyOn(appRouter, 'go').mockImplementation(() => undefined);
  push = jest.spyOn(appRouter, 'push').mockImplementation(() => undefined);
  jest.spyOn(appRouter, 'canPop').mockReturnValue(true);
});
afterEach(async () => {
  // Work that a test did not await gets 30 ms to finish while the log capture and the router stubs
  // are still in place.
  await new Promise((resolve) => setTimeout(resolve, 30));
  // No retry of a kept payment outlives its test.
  releaseKeptPayments();
  log.restore();
  jest.restoreAllMocks();
});

/**
 * Returns once the profile request has reached the server, which may be before its answer is on
 * the screen. A test that depends on the profile's content has to wait for that itself.
 */
async function renderCart() {
  const result = renderWithApp(<CartScreen />);
  await waitFor(() => expect(server.requests.some((r) => r.url === '/api/users/me')).toBe(true));
  return result;
}

const message = () => screen.getByTestId('app-message');
/**
 * `getBy` throws while there is no sheet, which is what lets `waitFor` retry it. Checks that no
 * sheet is open need `queryBy` instead.
 */
const sheet = () => screen.getByTestId('sandbox-payment-sheet');
/**
 * Pairs of id and quantity in cart order. Dishes are listed too, so [3, 1] can stand beside the
 * plans.
 */
const planIdsInCart = () => cartProvider.getState().items.map((line) => [line.id, line.quantity]);

describe('summary', () => {
  // 1000 plus 5% is 1050; delivery and the deposit, already paid in this profile, add nothing.
  it('shows GST, delivery and the total for a subtotal of 1000', async () => {
    cartProvider.getState().addPlanToCart(plan(5, 1000), 1);
    me = { ...ME, profile: { ...ME.profile, tiffinDepositPaid: true } };
    await renderCart();
    await waitFor(() => expect(screen.getByTestId('summary-Refundable Tiffin Deposit')).toHaveTextContent('₹0.00'));
    expect(screen.getByTestId('summary-Subtotal')).toHaveTextContent('₹1000.00');
    expect(screen.getByTestId('summary-GST (5%)')).toHaveTextContent('₹50.00');
    expect(screen.getByTestId('summary-Delivery')).toHaveTextContent('₹0.00');
    expect(screen.getByTestId('summary-Total')).toHaveTextContent('₹1050.00');
    expect(screen.getByText('Checkout · ₹1050.00')).toBeTruthy();
    const depositStyle = StyleSheet.flatten(screen.getByTestId('summary-Refundable Tiffin Deposit').props.style);
    expect(depositStyle.color).toBe('#16A34A');
  });

  // Three units at 1000 make 3000, GST adds 150 and the larger deposit 800, together 3950.
  // Counting a deposit for each unit would add 500 + 500 + 800 = 1800 instead.
  it('counts the largest deposit once while it is owed', async () => {
    cartProvider.getState().addPlanToCart(plan(5, 1000, { hasRefundableDeposit: true, refundableDepositAmount: 500 }), 2);
    cartProvider.getState().addPlanToCart(plan(6, 1000, { hasRefundableDeposit: true, refundableDepositAmount: 800 }), 1);
    await renderCart();
    const deposit = screen.getByTestId('summary-Refundable Tiffin Deposit');
    expect(deposit).toHaveTextContent('₹800.00');
    expect(StyleSheet.flatten(deposit.props.style).color).toBe('#151515');
    expect(screen.getByTestId('summary-Total')).toHaveTextContent('₹3950.00');
  });

  it('shows the empty view once the last line is stepped down', async () => {
    cartProvider.getState().addMenuItemToCart(new MenuItem({ id: 3, name: 'Curd Rice', price: 150 }));
    await renderCart();
    // The line has one unit, so this step takes it to 0 and `updateQuantity` removes it.
    fireEvent.press(screen.getByLabelText('Remove one Curd Rice'));
    expect(screen.getByText("Looks like you haven't added any meals yet.")).toBeTruthy();
    expect(screen.queryByLabelText('Clear cart')).toBeNull();
  });
});

describe('checkout', () => {
  it('pays a plan through the sandbox sheet, verifies it, empties the cart and goes home', async () => {
    cartProvider.getState().addPlanToCart(plan(5, 2100), 1);
    await renderCart();
    fireEvent.press(screen.getByText('Checkout · ₹2205.00'));
    await waitFor(() => expect(within(sheet()).getByTestId('sandbox-payment-amount')).toHaveTextContent('₹2205.00'));
    // The body names the plan, the meals and the address but no price: what the sheet charges
    // comes from the backend's answer. The meal names go out in capitals, though the plan holds
    // them as 'Breakfast' and 'Lunch'.
    expect(checkoutBodies()).toEqual([
      {
        planId: 5,
        mealType: 'LUNCH',
        durationDays: 7,
        selectedMeals: ['BREAKFAST', 'LUNCH'],
        totalMealsCount: 14,
        addressId: 41,
      },
    ]);
    fireEvent.press(within(sheet()).getByText('Pay'));
    await waitFor(() => expect(go).toHaveBeenCalledWith(ROUTES.home));
    expect(bodies('/api/subscriptions/verify')).toEqual([
      {
        subscriptionId: 100,
        razorpay_order_id: 'order_100',
        razorpay_payment_id: 'pay_order_100',
        razorpay_signature: 'sig_order_100',
      },
    ]);
    expect(message()).toHaveTextContent('Payment Successful! Subscription Activated.');
    expect(cartProvider.getState().items).toEqual([]);
  });

  it('covers the screen while the backend verifies, then reloads the profile and marks the subscriptions stale', async () => {
    let answer!: () => void;
    // Holds the verification open until `answer` is called, so the covered screen can be observed.
    // The promise's executor runs at once, so `answer` is assigned before anything can call it.
    verifyAnswer = { body: { success: true }, until: new Promise<void>((resolve) => (answer = resolve)) };
    cartProvider.getState().addPlanToCart(plan(5, 2100), 1);
    const { client } = await renderCart();
    // Only an entry that exists in the cache can be marked stale, so one is planted before the
    // payment.
    client.setQueryData(queryKeys.userSubscriptions, []);
    const profileLoads = () => server.requests.filter((r) => r.url === '/api/users/me').length;
    const loadsBefore = profileLoads();
    fireEvent.press(screen.getByTestId('checkout-button'));
    await waitFor(() => expect(within(sheet()).getByText('Pay')).toBeTruthy());
    fireEvent.press(within(sheet()).getByText('Pay'));
    await waitFor(() => expect(screen.getByText('Verifying Payment...')).toBeTruthy());
    // Going home has to wait for the verification; the payment alone must not trigger it.
    expect(go).not.toHaveBeenCalled();

    await act(async () => answer());
    await waitFor(() => expect(go).toHaveBeenCalledWith(ROUTES.home));
    expect(screen.queryByText('Verifying Payment...')).toBeNull();
    expect(message()).toHaveTextContent('Payment Successful! Subscription Activated.');
    await waitFor(() => expect(profileLoads()).toBe(loadsBefore + 1));
    expect(client.getQueryState(queryKeys.userSubscriptions)?.isInvalidated).toBe(true);
  });

  it('counts a payment whose verification was unreadable as taken: the cart empties and the app says it is on its way', async () => {
    // An HTML body says neither yes nor no about the payment. The money is taken all the same, so
    // the unit leaves the cart and the payment is kept with `refusal` null, meaning still
    // undecided.
    verifyAnswer = { body: '<html>502</html>' };
    cartProvider.getState().addPlanToCart(plan(5, 2100), 1);
    await renderCart();
    fireEvent.press(screen.getByTestId('checkout-button'));
    await waitFor(() => expect(within(sheet()).getByText('Pay')).toBeTruthy());
    fireEvent.press(within(sheet()).getByText('Pay'));
    await waitFor(() => expect(go).toHaveBeenCalledWith(ROUTES.home));
    expect(message()).toHaveTextContent('Payment received! Activating your subscription...');
    expect(cartProvider.getState().items).toEqual([]);
    // Kept on the device for the next attempt, with what the backend needs to verify it.
    expect(keptPaymentsStore.getState().payments).toMatchObject([
      { subscriptionId: 100, orderId: 'order_100', paymentId: 'pay_order_100', signature: 'sig_order_100', refusal: null },
    ]);
    expect(log.lines.filter((line) => line.startsWith('Error verifying payment: '))).toHaveLength(1);
  });

  it("shows the backend's refusal of a verification and keeps the payment for support, never offering it again", async () => {
    // Unlike an unreadable answer, this is a clear no. The payment is still kept, now with the
    // backend's message as its `refusal`, and the cart empties because the money was taken.
    verifyAnswer = { status: 400, body: { success: false, message: 'Signature mismatch' } };
    cartProvider.getState().addPlanToCart(plan(5, 2100), 1);
    await renderCart();
    fireEvent.press(screen.getByTestId('checkout-button'));
    await waitFor(() => expect(within(sheet()).getByText('Pay')).toBeTruthy());
    fireEvent.press(within(sheet()).getByText('Pay'));
    await waitFor(() => expect(message()).toHaveTextContent('Signature mismatch'));
    expect(cartProvider.getState().items).toEqual([]);
    expect(keptPaymentsStore.getState().payments).toMatchObject([{ paymentId: 'pay_order_100', refusal: 'Signature mismatch' }]);
  });

  it('asks before the first sheet when the backend charges another amount; declining charges nothing', async () => {
    // Each order now comes to 1000 × 105 + 5000 = 110000, or ₹1100.00, where the cart counted
    // ₹1050.00 per unit. The difference is what brings up the question.
    surcharge = 5000;
    cartProvider.getState().addPlanToCart(plan(5, 1000), 2);
    await renderCart();
    expect(screen.getByTestId('summary-payments')).toHaveTextContent('2 payments');
    fireEvent.press(screen.getByTestId('checkout-button'));
    await waitFor(() => expect(screen.getByText('Amount to be charged')).toBeTruthy());
    expect(screen.getByTestId('amount-dialog-payment-1')).toHaveTextContent('Payment 1 of 2: ₹1100.00');
    expect(screen.getByTestId('amount-dialog-payment-2')).toHaveTextContent('Payment 2 of 2: ₹1100.00');
    fireEvent.press(screen.getByText('Not now'));
    // The button works again only when the declined checkout has ended; the checks that nothing
    // was opened or charged mean little before that.
    await waitFor(() => expect(screen.getByTestId('checkout-button')).not.toBeDisabled());
    expect(screen.queryByTestId('sandbox-payment-sheet')).toBeNull();
    expect(server.requests.some((r) => r.url.includes('/sandbox/'))).toBe(false);

    // The next checkout pays the same two orders, after the same question.
    fireEvent.press(screen.getByTestId('checkout-button'));
    await waitFor(() => expect(screen.getByText('Pay ₹2200.00')).toBeTruthy());
    fireEvent.press(screen.getByText('Pay ₹2200.00'));
    await waitFor(() => expect(within(sheet()).getByText(/Payment 1 of 2/)).toBeTruthy());
    // Still two after two checkouts: the orders of the declined one were kept in the cart store
    // and used again.
    expect(checkoutBodies()).toHaveLength(2);
    // Two units of one plan send identical bodies, so the key is what tells a second unit from a
    // repeat of the first request.
    const keys = server.requests.filter((r) => r.url === '/api/subscriptions').map((r) => r.headers['idempotency-key']);
    expect(new Set(keys).size).toBe(2);
  });

  it('gives up on an order creation that does not answer in time, says the connection is slow and keeps the cart', async () => {
    const timeout = config.requestTimeoutMs;
    config.requestTimeoutMs = 200;
    // Far longer than the 200 ms limit set above, so the client gives up well before the backend
    // answers.
    holdCheckout = new Promise((resolve) => setTimeout(resolve, 2000));
    try {
      cartProvider.getState().addPlanToCart(plan(5, 1000), 1);
      await renderCart();
      fireEvent.press(screen.getByTestId('checkout-button'));
      // Seeing the button disabled first proves that the checkout began; otherwise the enabled
      // button at the end could simply be one that never reacted.
      await waitFor(() => expect(screen.getByTestId('checkout-button')).toBeDisabled());
      await waitFor(() =>
        expect(message()).toHaveTextContent('The connection is slow and the answer did not arrive in time. Please try again.'),
      );
      expect(planIdsInCart()).toEqual([[5, 1]]);
      expect(screen.queryByText('Pay')).toBeNull();
      expect(screen.getByTestId('checkout-button')).not.toBeDisabled();
    } finally {
      // The config object is shared by the tests in this file, so the limit is put back even when
      // an expectation fails.
      config.requestTimeoutMs = timeout;
    }
  });

  // Plan 5 twice and plan 6 once make three payments. The dish adds none, as it can't be ordered
  // online, but it stays in the cart.
  it('creates one subscription per unit and opens the sheets in turn; a cancel keeps what is unpaid', async () => {
    cartProvider.getState().addPlanToCart(plan(5, 1000), 2);
    cartProvider.getState().addPlanToCart(plan(6, 2000), 1);
    cartProvider.getState().addMenuItemToCart(new MenuItem({ id: 3, name: 'Curd Rice', price: 150 }));
    await renderCart();
    expect(screen.getByTestId('summary-dishes-note')).toHaveTextContent("Single dishes can't be ordered online yet.");
    expect(screen.getByTestId('summary-payments')).toHaveTextContent('3 payments');
    fireEvent.press(screen.getByTestId('checkout-button'));
    await waitFor(() => expect(within(sheet()).getByText(/Order order_100/)).toBeTruthy());
    expect(within(sheet()).getByText('Subscription Plan · Payment 1 of 3')).toBeTruthy();
    // All three orders exist before the first payment is made, one call per unit and in cart
    // order.
    expect(checkoutBodies().map((body) => body.planId)).toEqual([5, 5, 6]);

    fireEvent.press(within(sheet()).getByText('Pay'));
    await waitFor(() => expect(within(sheet()).getByText(/Order order_101/)).toBeTruthy());
    // The first unit is verified before the second sheet opens, so a later cancel can't undo it.
    expect(bodies('/api/subscriptions/verify').map((body) => body.subscriptionId)).toEqual([100]);

    fireEvent.press(within(sheet()).getByText('Cancel'));
    await waitFor(() =>
      expect(message()).toHaveTextContent('Payment was cancelled or could not be processed. Please try again.'),
    );
    // One of plan 5's two units is paid; plan 6 and the dish are not.
    expect(planIdsInCart()).toEqual([
      [5, 1],
      [6, 1],
      [3, 1],
    ]);
    expect(go).not.toHaveBeenCalled();
    expect(screen.getByTestId('checkout-button')).not.toBeDisabled();
  });

  it('keeps the cart and opens no sheet when a call fails', async () => {
    // The first order is created and the second fails. Since sheets open only when every order
    // exists, the customer is not asked to pay for part of the cart.
    failCheckoutCall = 2;
    cartProvider.getState().addPlanToCart(plan(5, 1000), 1);
    cartProvider.getState().addPlanToCart(plan(6, 1000), 1);
    await renderCart();
    fireEvent.press(screen.getByTestId('checkout-button'));
    await waitFor(() => expect(message()).toHaveTextContent('Checkout failed. Please check network and try again.'));
    expect(checkoutBodies()).toHaveLength(2);
    expect(server.requests.some((r) => r.url.includes('/sandbox/'))).toBe(false);
    expect(screen.queryByText('Pay')).toBeNull();
    expect(planIdsInCart()).toEqual([
      [5, 1],
      [6, 1],
    ]);
  });

  it('never orders single dishes', async () => {
    cartProvider.getState().addMenuItemToCart(new MenuItem({ id: 3, name: 'Curd Rice', price: 150 }));
    await renderCart();
    // Counted after the profile request, so any request the press causes would show as a
    // difference.
    const before = server.requests.length;
    fireEvent.press(screen.getByTestId('checkout-button'));
    await waitFor(() => expect(message()).toHaveTextContent("Single dishes can't be ordered online yet."));
    expect(server.requests.length).toBe(before);
    expect(planIdsInCart()).toEqual([[3, 1]]);
    expect(go).not.toHaveBeenCalled();
  });

  it('asks for a delivery address first, after checking the profile again', async () => {
    me = { phone: '9123456789', profile: { addresses: [] } };
    cartProvider.getState().addPlanToCart(plan(5, 1000), 1);
    await renderCart();
    fireEvent.press(screen.getByTestId('checkout-button'));
    await waitFor(() => expect(message()).toHaveTextContent('Please set your delivery address first.'));
    expect(push).toHaveBeenCalledWith(ROUTES.locationPicker);
    expect(checkoutBodies()).toEqual([]);
    // One load comes from opening the screen, the other from the press on Checkout.
    expect(server.requests.filter((r) => r.url === '/api/users/me')).toHaveLength(2);
  });

  it('stops waiting for a sheet when the screen closes, and tells nobody', async () => {
    cartProvider.getState().addPlanToCart(plan(5, 1000), 1);
    const view = await renderCart();
    fireEvent.press(screen.getByTestId('checkout-button'));
    await waitFor(() => expect(within(sheet()).getByText('Pay')).toBeTruthy());
    // The screen goes away with the sheet still open and unpaid. Nothing was settled, so the line
    // keeps its unit, and the abandoned checkout must not navigate.
    await act(async () => view.unmount());
    await until(() => true);
    expect(planIdsInCart()).toEqual([[5, 1]]);
    expect(go).not.toHaveBeenCalled();
  });
});
