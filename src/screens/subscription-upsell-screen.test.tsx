/*
 * Runs the subscription screen against a local HTTP server that answers for plans, profile and
 * menu photos, so the tests cover the path from request to screen and cart. Flags read by the
 * server's handler choose the replies, and each test sets them before the request they should
 * affect. The router's pop is replaced by a spy, so leaving the screen is observed rather than
 * carried out.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { config } from '@/config';
import { appRouter } from '@/core/router';
import { TOKEN_KEY } from '@/core/session';
import {
  captureLog,
  type RecordingServer,
  startRecordingServer,
  useNodeFetch,
} from '@/test-utils/recording-server';
import { formatDateOnly } from '@/lib/dates';
import { tokenStore } from '@/platform/token-store';
import { cartProvider } from '@/providers/cart';
import { renderWithProviders } from '@/test-utils/render';

import { SubscriptionUpsellScreen } from './subscription-upsell-screen';

/**
 * The cast reaches the store's `values` map, so the setup can put a token in place without going
 * through its methods.
 */
const store = tokenStore as unknown as { values: Map<string, string> };
/**
 * A one-day plan at 360. The totals expected below work out at 180 a meal: 21 meals make 3780 and
 * 90 make 16200.
 */
const PLAN = {
  id: 2,
  name: 'Protein Thali Day',
  durationDays: 1,
  price: 360,
  mealType: 'DINNER',
  hasRefundableDeposit: true,
  refundableDepositAmount: 500,
};

let server: RecordingServer;
let log: ReturnType<typeof captureLog>;
/**
 * Both flags are read when a request arrives, not when the handler is registered, so a test can
 * change the reply halfway through.
 */
let depositPaid: boolean;
let plansFail: boolean;
let pop: jest.SpyInstance;

beforeAll(async () => {
  useNodeFetch();
  server = await startRecordingServer();
  server.handle((request) => {
    if (request.url === '/api/plans') {
      return plansFail ? { status: 500, body: { success: false } } : { body: { success: true, data: [PLAN] } };
    }
    if (request.url === '/api/users/me') {
      return { body: { success: true, data: { phone: '9123456789', profile: { tiffinDepositPaid: depositPaid } } } };
    }
    // Matched by prefix because the date in the query changes with the day of the run. Lunch comes
    // first in the reply, so a screen that just took the first photo would fail the dinner check.
    if (request.url.startsWith('/api/kitchens/menu-photos?date=')) {
      return {
        body: {
          success: true,
          data: [
            { mealType: 'LUNCH', photoUrl: 'http://localhost:5000/images/menu/lunch.png' },
            { mealType: 'DINNER', photoUrl: 'http://localhost:5000/images/menu/dinner.png' },
          ],
        },
      };
    }
    return { status: 404, body: { success: false } };
  });
});
afterAll(() => server.close());

// The server, the cart and the token store outlive a single test, so what one test leaves there is
// reset here. Setting the length to 0 empties the server's own request array in place.
beforeEach(() => {
  config.apiBaseUrl = server.apiBaseUrl;
  store.values.set(TOKEN_KEY, 'tok');
  server.requests.length = 0;
  depositPaid = false;
  plansFail = false;
  cartProvider.getState().clearCart();
  log = captureLog();
  pop = jest.spyOn(appRouter, 'pop').mockImplementation(() => undefined);
  // canPop is forced to true so that leaving goes through the spied pop.
  jest.spyOn(appRouter, 'canPop').mockReturnValue(true);
});
afterEach(() => {
  log.restore();
  jest.restoreAllMocks();
});

/**
 * The plan arrives over HTTP, so the helper waits for its name; the getBy queries that follow
 * would throw before that.
 */
async function renderUpsell() {
  renderWithProviders(<SubscriptionUpsellScreen id="2" />);
  await screen.findByText('Protein Thali Day');
}

/**
 * Functions rather than stored elements, so each call looks at the current tree.
 */
const tag = () => screen.getByTestId('upsell-meal-tag');
const minus = () => screen.getByTestId('upsell-meals-minus');
const plus = () => screen.getByTestId('upsell-meals-plus');

// 30 days at three meals give 90, which is also the maximum, hence the disabled plus. The button's
// 16700 is 16200 for the meals and the 500 deposit. The waits cover the profile and photo replies,
// which come separately from the plans.
it('opens monthly with all meals, the photo of the plan meal and the deposit line', async () => {
  await renderUpsell();
  expect(tag()).toHaveTextContent('90 / 90 selected');
  expect(plus()).toBeDisabled();
  expect(minus()).toBeEnabled();
  expect(screen.getByRole('radio', { name: 'Monthly' })).toBeSelected();
  expect(screen.getByText('350 kcal')).toBeTruthy();
  await waitFor(() => expect(screen.getByText('+ ₹500')).toBeTruthy());
  expect(screen.getByText('Add to Cart · ₹16700')).toBeTruthy();
  expect(server.requests.map((r) => r.url)).toContain(`/api/kitchens/menu-photos?date=${formatDateOnly(new Date())}`);
  await waitFor(() =>
    expect(screen.getByTestId('upsell-photo', { includeHiddenElements: true }).props.source).toEqual({ uri: 'http://localhost:5000/images/menu/dinner.png' }),
  );
});

// A week allows 7 to 21 meals. Fourteen single steps down from 21 reach 7, where minus must be
// disabled.
it('keeps the stepper within one to three meals a day', async () => {
  await renderUpsell();
  fireEvent.press(screen.getByRole('radio', { name: 'Weekly' }));
  expect(tag()).toHaveTextContent('21 / 21 selected');
  expect(plus()).toBeDisabled();
  for (let i = 0; i < 14; i += 1) fireEvent.press(minus());
  expect(screen.getByTestId('upsell-meals-count')).toHaveTextContent('7 Meals');
  expect(minus()).toBeDisabled();
  expect(plus()).toBeEnabled();
});

// Each preference is worth 30 meals in a month, so unticking two goes from 90 to 30. The third is
// refused with a message, and both box and count stay as they were.
it('refuses to untick the last meal preference', async () => {
  await renderUpsell();
  fireEvent.press(screen.getByRole('checkbox', { name: 'LUNCH' }));
  fireEvent.press(screen.getByRole('checkbox', { name: 'DINNER' }));
  expect(tag()).toHaveTextContent('30 / 90 selected');
  fireEvent.press(screen.getByRole('checkbox', { name: 'BREAKFAST' }));
  expect(screen.getByTestId('app-message')).toHaveTextContent('Minimum 1 meal preference required');
  expect(screen.getByRole('checkbox', { name: 'BREAKFAST' })).toBeChecked();
  expect(tag()).toHaveTextContent('30 / 90 selected');
});

// The flag is set before rendering because the profile is requested once the screen is up. The
// cart line carries its own id, 207, in place of the plan's 2.
it('adds the subscription without the deposit in its price, and goes back', async () => {
  depositPaid = true;
  await renderUpsell();
  await waitFor(() => expect(server.requests.some((r) => r.url === '/api/users/me')).toBe(true));
  expect(screen.queryByText(/Electric Tiffin Deposit/)).toBeNull();
  fireEvent.press(screen.getByRole('radio', { name: 'Weekly' }));
  fireEvent.press(screen.getByText('Add to Cart · ₹3780'));
  const [line] = cartProvider.getState().items;
  expect(line.plan).toMatchObject({ id: 207, durationDays: 7, mealType: 'SUBSCRIPTION', price: 3780, totalMealsCount: 21 });
  expect(screen.getByTestId('app-message')).toHaveTextContent('Protein Thali Day added to cart');
  expect(pop).toHaveBeenCalled();
});

it('shows the failure of the plans, not "not available", and "Try again" opens the plan', async () => {
  plansFail = true;
  renderWithProviders(<SubscriptionUpsellScreen id="2" />);
  expect(await screen.findByText("We couldn't load this plan.")).toBeTruthy();
  expect(screen.getByText('Something went wrong on our side. Please try again in a moment.')).toBeTruthy();
  expect(screen.queryByText('This plan is not available right now.')).toBeNull();
  expect(log.lines.filter((line) => line.startsWith('Error fetching plans: '))).toHaveLength(1);
  // The server recovers before the press, so the retry gets the plan. The log is checked earlier,
  // while there has been just one failed load.
  plansFail = false;
  fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('Protein Thali Day')).toBeTruthy();
  expect(screen.getByTestId('upsell-add')).toBeTruthy();
});

// '999' is a number that no plan has, and 'abc' is no number at all; both must end in the same
// message, without an add button.
it.each(['999', 'abc'])('plan %p: "not available", never another plan, with a way back', async (id) => {
  renderWithProviders(<SubscriptionUpsellScreen id={id} />);
  expect(await screen.findByText('This plan is not available right now.')).toBeTruthy();
  expect(screen.queryByTestId('upsell-add')).toBeNull();
  fireEvent.press(screen.getByTestId('plan-not-available-back'));
  expect(pop).toHaveBeenCalled();
});
