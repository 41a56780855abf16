/*
 * Renders the home screen against a recording test server and checks what the customer sees and
 * which requests go out. Before each test the answers, the cart, the recorded requests and the log
 * capture are reset, so a test replaces just the answers it cares about. The server looks an
 * answer up when the request arrives, which lets a test swap it between the first load and a retry
 * or refresh. Answers with `until` are held back so that loading states can be observed. Two tests
 * render the sections directly, without the server's data.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { config } from '@/config';
import { appRouter } from '@/core/router';
import { TOKEN_KEY } from '@/core/session';
import { MenuItem } from '@/data/models/menu-item';
import { SubscriptionPlan } from '@/data/models/subscription-plan';
import {
  type Answer,
  captureLog,
  type RecordingServer,
  startRecordingServer,
  useNodeFetch,
} from '@/test-utils/recording-server';
import { tokenStore } from '@/platform/token-store';
import { cartProvider } from '@/providers/cart';
import { renderWithProviders } from '@/test-utils/render';

import { HomeScreen } from './home-screen';
import { DishSection, WHOLE_ROW_MAX } from './home-screen/dish-section';
import { PlansSection } from './home-screen/plans-section';

/**
 * The cast lets the setup write the session token straight into the store's `values` map.
 */
const store = tokenStore as unknown as { values: Map<string, string> };

/**
 * The prices per meal expected below come out at two meals a day: 1050 / 7 / 2 = 75 and 100 / 4 /
 * 2 = 12.5. The plan with zero days has nothing to divide by.
 */
const PLANS = [
  { id: 3, name: '7-Day Fit Start', durationDays: 7, price: 1050, bannerUrl: '/images/plans/3.png' },
  { id: 4, name: 'Four Days', durationDays: 4, price: 100 },
  { id: 9, name: 'Open Plan', durationDays: 0, price: 500 },
];
/**
 * The dishes are deliberately out of display order and mix upper and lower case. "brunch" matches
 * none of the known meals and must land under "Other".
 */
const DISHES = [
  { id: 1, name: 'Kodo Khichdi', mealType: 'DINNER', price: 160.5, imageUrl: 'http://img.example/1.png' },
  { id: 2, name: 'Makhana', mealType: 'snacks', price: 80 },
  { id: 3, name: 'Curd Rice', mealType: 'LUNCH', price: 150 },
  { id: 4, name: 'Poha', mealType: 'brunch', price: 90 },
];

let server: RecordingServer;
/**
 * Keyed by the exact request path. The values are functions, so an answer is built afresh for a
 * request.
 */
let answers: Record<string, () => Answer>;
let log: ReturnType<typeof captureLog>;
// Answers held back for a whole test; released before the next so no request outlives its test.
let releaseHeld: () => void = () => undefined;
/**
 * Renewed in beforeEach, since a promise that was resolved for one test could not hold back an
 * answer in the next.
 */
let held: Promise<void>;

/**
 * Wraps data in the success envelope of the API and returns a function, as `answers` expects.
 */
const ok = (data: unknown) => () => ({ body: { success: true, data } });

beforeAll(async () => {
  useNodeFetch();
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(() => {
  config.apiBaseUrl = server.apiBaseUrl;
  store.values.set(TOKEN_KEY, 'tok');
  // Setting the length empties the same array in place instead of replacing it.
  server.requests.length = 0;
  answers = {
    '/api/plans': ok(PLANS),
    '/api/menu-items': ok(DISHES),
    '/api/banners/active': ok([]),
    '/api/users/me': ok({ phone: '9876543210', name: 'Asha' }),
  };
  // The handler reads the `answers` variable on every request, so later changes take effect at
  // once. A path without an entry gets a 404.
  server.handle((request) => (answers[request.url] ?? (() => ({ status: 404, body: {} })))());
  cartProvider.getState().clearCart();
  // A promise runs its executor immediately, so releaseHeld is already set when this statement
  // ends.
  held = new Promise<void>((resolve) => {
    releaseHeld = resolve;
  });
  log = captureLog();
});
// The order matters: held answers are let go first, then 50 ms pass for them to arrive, and the
// log is restored last so that late lines are still captured.
afterEach(async () => {
  releaseHeld();
  await new Promise((resolve) => setTimeout(resolve, 50));
  log.restore();
  jest.restoreAllMocks();
});

const paths = () => server.requests.map((request) => request.url);

/**
 * Returns once a plan and a dish are visible. A test whose plans or dishes fail or are empty from
 * the start must render by itself, or these waits would time out. The greeting may still be
 * loading, so tests await it separately.
 */
async function renderHome() {
  const result = renderWithProviders(<HomeScreen />);
  await screen.findByText('7-Day Fit Start');
  await screen.findByText('Curd Rice');
  return result;
}

describe('HomeScreen', () => {
  it('greets the customer and lists plans with their price per meal', async () => {
    await renderHome();
    expect(await screen.findByText('Asha')).toBeTruthy();
    expect(screen.getByText('₹75 per meal')).toBeTruthy();
    expect(screen.getByText('₹13 per meal')).toBeTruthy(); // 12.5
    expect(screen.getByText('— per meal')).toBeTruthy(); // no days, no price
    expect(screen.getByTestId('banner-default')).toBeTruthy();
    // Sorted because the order of the first load does not matter here; the comparison still proves
    // one request per path.
    expect(paths().sort()).toEqual(['/api/banners/active', '/api/menu-items', '/api/plans', '/api/users/me']);
  });

  it('groups dishes in the fixed order, leaving out meals without dishes', async () => {
    await renderHome();
    const headings = screen.getAllByRole('header').map((node) => node.props.children);
    // "Breakfast" is absent because no dish belongs to it, and the order differs from that of
    // DISHES, which starts with a dinner.
    expect(headings).toEqual(['Subscriptions', 'Lunch', 'Snacks', 'Dinner', 'Other']);
    expect(within(screen.getByTestId('dish-group-Snacks')).getByText('Makhana')).toBeTruthy();
    expect(within(screen.getByTestId('dish-group-Other')).getByText('Poha')).toBeTruthy();
    expect(within(screen.getByTestId('dish-group-Dinner')).getByText('₹161')).toBeTruthy();
  });

  it('adds a dish with each press, says so for a second, and counts it on the badge', async () => {
    await renderHome();
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    fireEvent.press(screen.getByLabelText('Add Makhana to cart'));
    expect(screen.getByTestId('app-message')).toHaveTextContent('Makhana added to cart');
    fireEvent.press(screen.getByLabelText('Add Makhana to cart'));
    // The badge adds up quantities, not lines: two presses make one line with quantity 2.
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('2');
    const cart = cartProvider.getState().items;
    expect(cart).toHaveLength(1);
    expect(cart[0].quantity).toBe(2);
  });

  it('counts plan and dish units alike on the badge', async () => {
    // The cart is filled before rendering: two units of a plan and one dish give 2 + 1 = 3.
    cartProvider.getState().addPlanToCart(new SubscriptionPlan({ id: 3, price: 1050 }), 2);
    cartProvider.getState().addMenuItemToCart(new MenuItem({ id: 7, price: 80 }));
    await renderHome();
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('3');
  });

  it('opens a plan with a go and the cart with a push', async () => {
    // The empty implementations keep the router from navigating, so just the calls are checked.
    // afterEach restores them.
    const go = jest.spyOn(appRouter, 'go').mockImplementation(() => undefined);
    const push = jest.spyOn(appRouter, 'push').mockImplementation(() => undefined);
    await renderHome();
    fireEvent.press(screen.getByTestId('plan-card-4'));
    expect(go).toHaveBeenCalledWith('/product/4');
    fireEvent.press(screen.getByLabelText('Cart'));
    expect(push).toHaveBeenCalledWith('/cart');
  });

  it('calls a customer without a name "User", and shows the empty-plan text', async () => {
    answers['/api/users/me'] = ok({ phone: '9876543210' });
    answers['/api/plans'] = ok([]);
    // Rendered without renderHome, which would wait for a plan that this answer does not contain.
    renderWithProviders(<HomeScreen />);
    expect(await screen.findByText('No meals available yet.')).toBeTruthy();
    expect(await screen.findByText('User')).toBeTruthy();
  });

  const ADVICE = {
    server: 'Something went wrong on our side. Please try again in a moment.',
    unreadable: 'We received an answer we could not read. Please try again in a moment.',
  };
  // The second case has status 200, so it fails on parsing the body and calls for different advice
  // than the 500.
  const FAILURES: [string, Answer, string][] = [
    ['a 500', { status: 500, body: { success: false, message: 'boom' } }, ADVICE.server],
    ['an answer that is not JSON', { status: 200, body: '<html>Bad gateway</html>' }, ADVICE.unreadable],
  ];

  // Two sections times two kinds of failure make four tests. The path picks which section is
  // broken and which must keep working.
  describe.each([
    ['plans', '/api/plans', 'plans-failure', "We couldn't load the plans.", 'Error fetching plans: '],
    ['dishes', '/api/menu-items', 'dishes-failure', "We couldn't load the dishes.", 'Error fetching menu items: '],
  ])('when the %s fail to load', (_part, path, failureId, title, logPrefix) => {
    it.each(FAILURES)('after %s: its own failure state, the rest usable, and "Try again" loads it', async (_kind, answer, advice) => {
      // The good answer is kept before it is overwritten, as the retry needs it again.
      const good = answers[path];
      answers[path] = () => answer;
      renderWithProviders(<HomeScreen />);
      const failure = await screen.findByTestId(failureId);
      expect(within(failure).getByText(title)).toBeTruthy();
      expect(within(failure).getByText(advice)).toBeTruthy();
      // A failed load must not be mistaken for an empty list.
      expect(screen.queryByText('No meals available yet.')).toBeNull();
      // The other section, the banner and the greeting are there.
      expect(await screen.findByText(path === '/api/plans' ? 'Curd Rice' : '7-Day Fit Start')).toBeTruthy();
      expect(screen.getByTestId('banner-default')).toBeTruthy();
      expect(await screen.findByText('Asha')).toBeTruthy();
      // One line for the failure, written by the data layer.
      expect(log.lines.filter((line) => line.startsWith(logPrefix))).toHaveLength(1);

      // The retry shows the placeholders while it runs, not the old failure.
      let release!: () => void;
      const answered = new Promise<void>((resolve) => {
        release = resolve;
      });
      // The retry gets its normal data, but not before `release` is called. Without that delay the
      // placeholders could come and go unseen.
      answers[path] = () => ({ ...good(), until: answered });
      fireEvent.press(within(failure).getByText('Try again'));
      await waitFor(() => expect(screen.queryByTestId(failureId)).toBeNull());
      expect(screen.queryAllByTestId(path === '/api/plans' ? 'plan-placeholder' : 'dishes-loading').length).toBeGreaterThan(0);
      await act(async () => {
        release();
        await answered;
      });
      expect(await screen.findByText(path === '/api/plans' ? '7-Day Fit Start' : 'Curd Rice')).toBeTruthy();
      // One failed request and one from the button; a hidden automatic retry would raise the
      // count.
      expect(paths().filter((seen) => seen === path)).toHaveLength(2);
    });
  });

  it('puts the app\'s own banner up when the banners fail, and greets "User" when the profile does', async () => {
    answers['/api/banners/active'] = () => ({ status: 500, body: { success: false } });
    answers['/api/users/me'] = () => ({ status: 200, body: 'not json' });
    // renderHome works here because plans and dishes still load; a failed banner or profile shows
    // no failure panel.
    await renderHome();
    expect(await screen.findByText('User')).toBeTruthy();
    expect(screen.getByTestId('banner-default')).toBeTruthy();
    expect(screen.queryByTestId('load-failure')).toBeNull();
  });

  it('keeps the plans and dishes shown when a refresh fails, says so, and "Try again" clears it', async () => {
    const { UNSAFE_getByProps } = await renderHome();
    answers['/api/plans'] = () => ({ status: 500, body: { success: false } });
    answers['/api/menu-items'] = () => ({ status: 502, body: '<html></html>' });
    // The control is found by its props and its handler called directly, in place of a pull
    // gesture.
    act(() => UNSAFE_getByProps({ testID: 'home-refresh' }).props.onRefresh());
    // The control is looked up again on each try, because props read earlier would keep the old
    // value.
    await waitFor(() => expect(UNSAFE_getByProps({ testID: 'home-refresh' }).props.refreshing).toBe(false));
    expect(await screen.findByTestId('plans-stale')).toHaveTextContent(/couldn't refresh the plans/);
    expect(screen.getByTestId('dishes-stale')).toHaveTextContent(/couldn't refresh the dishes/);
    expect(screen.getByText('7-Day Fit Start')).toBeTruthy();
    expect(screen.getByText('Curd Rice')).toBeTruthy();
    expect(screen.queryByText('No meals available yet.')).toBeNull();

    // The new list lacks the first plan, so its disappearance proves that fresh data replaced the
    // old.
    answers['/api/plans'] = ok(PLANS.slice(1));
    fireEvent.press(within(screen.getByTestId('plans-stale')).getByText('Try again'));
    await waitFor(() => expect(screen.queryByText('7-Day Fit Start')).toBeNull());
    expect(screen.queryByTestId('plans-stale')).toBeNull();
    expect(screen.getByText('Four Days')).toBeTruthy();
    // The button reloads its own section alone, so the notice on the dishes stays.
    expect(screen.getByTestId('dishes-stale')).toBeTruthy();
  });

  it('shows placeholders while loading: three plan cards, Breakfast and Lunch rows', () => {
    const view = renderWithProviders(
      <>
        <PlansSection plans={{ state: 'loading' }} onOpenPlan={() => undefined} onRetry={() => undefined} />
        <DishSection dishes={{ state: 'loading' }} onAdd={() => undefined} onRetry={() => undefined} />
      </>,
    );
    expect(screen.getByText('Subscriptions')).toBeTruthy();
    expect(screen.getAllByTestId('plan-placeholder')).toHaveLength(3);
    expect(within(screen.getByTestId('dishes-loading')).getByText('Breakfast')).toBeTruthy();
    expect(within(screen.getByTestId('dishes-loading')).getByText('Lunch')).toBeTruthy();
    // Their pulse would otherwise run on outside the test.
    view.unmount();
  });

  it('draws a short meal row whole and builds a long one as it scrolls', () => {
    // Ids count up from `from`, and the two rows start at 100 and 200 to keep them distinct.
    const dinner = (count: number, from: number) =>
      Array.from({ length: count }, (_, k) => ({ id: from + k, name: `Dish ${from + k}`, mealType: 'DINNER', price: 100 }));
    const items = [...dinner(WHOLE_ROW_MAX, 100), ...dinner(20, 200).map((item) => ({ ...item, mealType: 'LUNCH' }))].map(
      (json) => MenuItem.fromJson(json),
    );
    const view = renderWithProviders(
      <DishSection dishes={{ state: 'ready', items, staleBecause: null }} onAdd={() => undefined} onRetry={() => undefined} />,
    );
    const cards = (title: string) => within(screen.getByTestId(`dish-group-${title}`)).queryAllByTestId(/^dish-card-/);
    expect(cards('Dinner')).toHaveLength(WHOLE_ROW_MAX);
    // How many cards a long row builds at first is left to the list, so the test asks for some but
    // fewer than all 20.
    const lunch = cards('Lunch').length;
    expect(lunch).toBeGreaterThan(0);
    expect(lunch).toBeLessThan(20);
    view.unmount();
  });

  it('refreshes banners, plans, dishes and profile in order, ending with plans and dishes', async () => {
    const { UNSAFE_getByProps } = await renderHome();
    // Drops the four requests of the first load, so the counts below cover the refresh alone.
    server.requests.length = 0;
    let releaseDishes!: () => void;
    const dishesHeld = new Promise<void>((resolve) => {
      releaseDishes = resolve;
    });
    answers['/api/menu-items'] = () => ({ body: { success: true, data: DISHES.slice(0, 1) }, until: dishesHeld });
    // Banners and profile are never waited for.
    answers['/api/banners/active'] = () => ({ body: { success: true, data: [] }, until: held });
    // Both stay held until afterEach; if the refresh waited for them, the spinner check at the end
    // would fail.
    answers['/api/users/me'] = () => ({ body: { success: true, data: {} }, until: held });

    const control = UNSAFE_getByProps({ testID: 'home-refresh' });
    act(() => control.props.onRefresh());
    await waitFor(() => expect(server.requests).toHaveLength(4));
    // Unsorted this time, since the order of the requests is what is being tested.
    expect(paths()).toEqual(['/api/banners/active', '/api/plans', '/api/menu-items', '/api/users/me']);
    // Still refreshing, because the dishes are held back.
    expect(UNSAFE_getByProps({ testID: 'home-refresh' }).props.refreshing).toBe(true);

    await act(async () => {
      releaseDishes();
      await dishesHeld;
    });
    await waitFor(() => expect(UNSAFE_getByProps({ testID: 'home-refresh' }).props.refreshing).toBe(false));
    // The new answer contains just the first dish, so "Curd Rice" has to go.
    expect(screen.queryByText('Curd Rice')).toBeNull();
    expect(screen.getByText('Kodo Khichdi')).toBeTruthy();
  });
});
