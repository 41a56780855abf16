/*
 * Drives the profile screen inside the app harness against a local backend that answers by route,
 * and checks the texts, colours and requests that come out. A test sets its answers first,
 * renders, and then swaps answers to play a change on the server. The route table and the two
 * router spies are shared, so the usual GET answers and fresh spies are put in place before each
 * test. Answers arrive in real time, which is why most changes are awaited by retrying an
 * assertion.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { config } from '@/config';
import { appRouter } from '@/core/router';
import { TOKEN_KEY } from '@/core/session';
import { MenuItem } from '@/data/models/menu-item';
import type { Answer } from '@/test-utils/recording-server';
import { invalidateHolder, queryKeys, userProfileProvider, userSubscriptionsProvider } from '@/providers/api-providers';
import { cartProvider } from '@/providers/cart';
import { createQueryClient, queryClient } from '@/lib/query-client';
import { pressTwiceAtOnce } from '@/test-utils/press';
import { ok, setUpRouteBackend, store } from '@/test-utils/route-backend';
import { renderWithApp } from '@/test-utils/app-harness';

import { ProfileScreen } from './profile-screen';

// The spinning ring floods the test renderer with animation frames; its place is what counts here.
jest.mock('@/widgets/custom-loader', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch react-native itself. The
  // test id stays the same as the tests look for, because they check whether the loader is there
  // and not how it looks.
  const { View } = jest.requireActual('react-native');
  return { CustomLoader: () => <View testID="custom-loader" /> };
});

type Json = Record<string, unknown>;

const missing: Answer = { status: 404, body: { success: false, message: 'Not found' } };
/**
 * The routes are keyed by method and path, and the values are functions. A handler can therefore
 * read a variable of its test when the request comes in, which the cancellation tests use to
 * change the list after a PUT.
 */
const backend = setUpRouteBackend(missing);
const { routes } = backend;
let go: jest.SpyInstance;
let pushForResult: jest.SpyInstance;

/**
 * Several values differ in small ways that the tests rely on. The name starts in lower case while
 * the avatar letter is expected as "A", the single address field differs from the two in the list,
 * and "100 club" differs from the badge title "100 Club" by one capital.
 */
const PROFILE: Json = {
  id: 7,
  phone: '9876543210',
  role: 'CUSTOMER',
  profile: {
    fullName: 'asha Rao',
    age: 29,
    gender: 'FEMALE',
    totalPoints: 120,
    currentStreak: 4,
    address: 'Old address',
    addresses: [
      { id: 3, addressLine1: '12 MG Road, Bengaluru', isPrimary: true },
      { id: 2, addressLine1: '7 Brigade Road' },
    ],
    badges: [{ badge: { name: 'Reviewer' } }, { badge: { name: '100 club' } }],
  },
};

const plan = { id: 3, name: '7-Day Fit Start', mealType: 'LUNCH', durationDays: 7, price: '2100.00' };

/**
 * The extra fields are spread last and so win over the defaults, including an explicit undefined:
 * { plan: undefined } gives a subscription without a plan.
 */
function subscription(id: number, status: string, fields: Json = {}): Json {
  return {
    id,
    status,
    plan,
    totalAmount: '2205.00',
    startDate: '2025-02-25T00:00:00.000Z',
    endDate: '2025-03-04T00:00:00.000Z',
    ...fields,
  };
}

const credit = (id: number, fields: Json = {}): Json => ({
  id,
  mealType: 'LUNCH',
  isUsed: false,
  isExpired: false,
  createdAt: '2025-03-01T08:00:00.000Z',
  ...fields,
});

/**
 * The profile is passed as a full answer so that a test can give a 404 or an empty success; the
 * two lists are wrapped as successes here. A test that needs a list to fail sets that route
 * itself. Call it before rendering, or the first requests get the default answers.
 */
function answerWith(profile: Answer, subscriptions: Json[], credits: Json[]) {
  routes['GET /api/users/me'] = () => profile;
  routes['GET /api/subscriptions'] = () => ok(subscriptions);
  routes['GET /api/subscriptions/meal-kitty'] = () => ok(credits);
}

beforeAll(() => {
  // Answers from the real server land outside act(); let React apply them as the app would.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

beforeEach(() => {
  // One active and one cancelled subscription, so the default data shows that the cancelled one is
  // left out. Of the two credits one is used, and the screen is still expected to say "2 Credits".
  answerWith(ok(PROFILE), [subscription(4, 'ACTIVE'), subscription(9, 'CANCELLED', { plan: { id: 1, name: 'Old Plan' } })], [
    credit(1),
    credit(2, { isUsed: true }),
  ]);
  // Navigation is only recorded, so the profile screen stays mounted for the checks that follow.
  // Tests that need an answer from the pushed screen queue it with mockResolvedValueOnce.
  go = jest.spyOn(appRouter, 'go').mockImplementation(() => undefined);
  pushForResult = jest.spyOn(appRouter, 'pushForResult').mockResolvedValue(undefined);
});
// Puts the real router methods back, so calls counted in one test don't carry over to the next
// one's toHaveBeenCalledTimes.
afterEach(() => jest.restoreAllMocks());

/**
 * Retries an assertion on real timers, long enough for a dialog's closing animation, which takes
 * seconds in the test renderer (longer than waitFor's default).
 */
async function eventually(assertion: () => void, timeoutMs = 15000): Promise<void> {
  // The assertion runs at least once, and the time is looked at only after it has failed.
  const started = Date.now();
  for (;;) {
    try {
      assertion();
      return;
    } catch (error) {
      // Past the limit the assertion's own error is thrown, so a failed test names the value that
      // was wrong and not just a timeout.
      if (Date.now() - started > timeoutMs) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

/**
 * The GET requests in the order the server got them. Comparing the whole list checks order and
 * number at once: a full load is three entries, so a full load plus a full reload is six. PUT
 * requests are left out and counted on their own.
 */
const loads = () =>
  backend.server.requests
    .filter((request) => request.method === 'GET')
    .map((request) => request.url);

/**
 * Renders and waits until the scroll view has taken the loader's place. That also happens when
 * requests fail, so the failure tests start here too. Pass a client when the test has to fill the
 * cache beforehand or look into it afterwards.
 */
async function renderLoaded(client?: QueryClient) {
  const result = renderWithApp(<ProfileScreen />, client);
  await screen.findByTestId('profile-scroll');
  expect(screen.queryByTestId('custom-loader')).toBeNull();
  return result;
}

// the avatar letter is hidden from screen readers (the name says it)
const text = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true }).props.children;
/**
 * The style may be a nested array, so it is flattened before the opacity is read.
 */
const opacityOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;
const message = () => screen.getByTestId('app-message');
/** The colour of the bar the message sits on. */
function messageColour(): string | undefined {
  // The background belongs to some view around the text, so the search climbs from the message
  // through its parents and stops at the first one with a background colour. It gives undefined
  // when it reaches the root without finding one.
  let node: ReactTestInstance | null = message();
  while (node) {
    const colour = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.backgroundColor;
    if (colour) return String(colour);
    node = node.parent;
  }
  return undefined;
}

describe('loading', () => {
  test('the loader under the fixed header, then the three requests one after the other', async () => {
    // A promise runs its callback at once, so releaseProfile is set before anything uses it; the
    // exclamation mark tells TypeScript so. The profile answer waits for this promise, which holds
    // the screen in its loading state for as long as the test needs.
    let releaseProfile!: () => void;
    const profileHeld = new Promise<void>((resolve) => (releaseProfile = resolve));
    routes['GET /api/users/me'] = () => ({ ...ok(PROFILE), until: profileHeld });
    renderWithApp(<ProfileScreen />);
    expect(screen.getByText('Profile')).toBeTruthy();
    expect(screen.getByText('Manage your account & subscriptions')).toBeTruthy();
    expect(screen.getByTestId('custom-loader')).toBeTruthy();
    await eventually(() => expect(loads()).toEqual(['/api/users/me']));
    // nothing else goes out while the profile is on its way
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(loads()).toEqual(['/api/users/me']);
    // From here the other two requests may go out. The exact list below shows that they follow in
    // this order and that the profile isn't asked for a second time.
    releaseProfile();
    await screen.findByTestId('profile-card');
    expect(loads()).toEqual(['/api/users/me', '/api/subscriptions', '/api/subscriptions/meal-kitty']);
    expect(screen.queryByTestId('custom-loader')).toBeNull();
  });

  test('what the shared holders already hold (the profile of Home, the list of the subscriptions tab) is not asked again', async () => {
    // The profile and the subscriptions are put into the client before the screen exists. Only the
    // credits request may then be added, so the list grows from two entries to three.
    const client = createQueryClient();
    await client.prefetchQuery(userProfileProvider);
    await client.prefetchQuery(userSubscriptionsProvider);
    expect(loads()).toEqual(['/api/users/me', '/api/subscriptions']);
    await renderLoaded(client);
    expect(text('profile-name')).toBe('asha Rao');
    expect(screen.getByTestId('subscription-card-4')).toBeTruthy();
    expect(loads()).toEqual(['/api/users/me', '/api/subscriptions', '/api/subscriptions/meal-kitty']);
  });

  test('a loaded profile: card, first address, credits of every kind, points, streak, exact badges', async () => {
    await renderLoaded();
    expect(text('profile-avatar')).toBe('A');
    expect(text('profile-name')).toBe('asha Rao');
    expect(text('profile-phone')).toBe('9876543210');
    expect(text('profile-details')).toBe('Age: 29 • Female');
    expect(screen.getByText('Your Address')).toBeTruthy();
    expect(screen.getByText('Delivery Location')).toBeTruthy();
    expect(text('address-text')).toBe('12 MG Road, Bengaluru');
    expect(screen.queryByText('7 Brigade Road')).toBeNull();
    // Used credits count on this card: the default data has one used and one unused credit.
    expect(text('stat-credits-value')).toBe('2 Credits');
    expect(text('stat-points-value')).toBe('120');
    expect(text('stat-streak-value')).toBe('4d');
    // "100 club" is not "100 Club"
    expect(opacityOf('badge-Reviewer-image')).toBe(1);
    // Dimmed badges have opacity 0.4 and an earned one has 1. "100 Club" stays dimmed although the
    // profile has "100 club", so titles are compared with their capitals.
    for (const title of ['Early Bird', 'Millet Master', '100 Club']) {
      expect(opacityOf(`badge-${title}-image`)).toBe(0.4);
    }
    expect(screen.getByLabelText('Reviewer, earned')).toBeTruthy();
    expect(screen.getByLabelText('100 Club, not earned yet')).toBeTruthy();
    const card = within(screen.getByTestId('subscription-card-4'));
    expect(card.getByText('7-Day Fit Start')).toBeTruthy();
    expect(card.getByText('Expires Mar 4, 2025')).toBeTruthy();
    expect(screen.queryByText('Old Plan')).toBeNull();
  });

  test('no profile: U, User, an empty phone, 0 points, 0d, every badge dimmed, no address', async () => {
    answerWith(ok(null), [], [credit(1)]);
    await renderLoaded();
    expect(text('profile-avatar')).toBe('U');
    expect(text('profile-name')).toBe('User');
    expect(text('profile-phone')).toBe('');
    expect(screen.queryByTestId('profile-details')).toBeNull();
    expect(screen.queryByTestId('address-section')).toBeNull();
    expect(text('stat-credits-value')).toBe('1 Credits');
    expect(text('stat-points-value')).toBe('0');
    expect(text('stat-streak-value')).toBe('0d');
    for (const title of ['Early Bird', 'Millet Master', 'Reviewer', '100 Club']) {
      expect(opacityOf(`badge-${title}-image`)).toBe(0.4);
    }
    // no subscription at all: no section
    expect(screen.queryByText('Active Subscription')).toBeNull();
    expect(screen.getByText('Update Address')).toBeTruthy();
  });

  test('profile, subscriptions and credits each fail on their own, say why, and come back with "Try again"', async () => {
    // The working handlers are kept before they are overwritten, so that the parts can be repaired
    // one by one further down.
    const answers = { profile: routes['GET /api/users/me'], subscriptions: routes['GET /api/subscriptions'], credits: routes['GET /api/subscriptions/meal-kitty'] };
    // Three different ways to fail: a 200 whose body isn't JSON, a 500, and a readable list whose
    // entry has the wrong types, with text as id and a number as date. The first and the second
    // are expected to show different messages.
    routes['GET /api/users/me'] = () => ({ status: 200, body: 'not json' });
    routes['GET /api/subscriptions'] = () => ({ status: 500, body: {} });
    routes['GET /api/subscriptions/meal-kitty'] = () => ok([{ id: 'x', createdAt: 5 }]);
    await renderLoaded();
    // each load failed once, and each failure wrote its one line
    expect(loads()).toEqual(['/api/users/me', '/api/subscriptions', '/api/subscriptions/meal-kitty']);
    for (const prefix of ['Error fetching profile: ', 'Error fetching subscriptions: ', 'Error fetching meal kitty: ']) {
      expect(backend.log.lines.filter((line) => line.startsWith(prefix))).toHaveLength(1);
    }
    const profileFailure = within(screen.getByTestId('profile-failure'));
    expect(profileFailure.getByText("We couldn't load your profile.")).toBeTruthy();
    expect(profileFailure.getByText('We received an answer we could not read. Please try again in a moment.')).toBeTruthy();
    // no made-up standing: no "User", no zeros, no dimmed badges
    expect(screen.queryByTestId('profile-card')).toBeNull();
    // A dash stands for "not known". Showing 0 here would tell the customer that the points are
    // gone.
    expect(text('stat-points-value')).toBe('—');
    expect(text('stat-streak-value')).toBe('—');
    expect(screen.queryByText('Your Badges')).toBeNull();
    const subscriptionsFailure = within(screen.getByTestId('profile-subscriptions-failure'));
    expect(subscriptionsFailure.getByText('Something went wrong on our side. Please try again in a moment.')).toBeTruthy();
    expect(screen.getByText('Active Subscription')).toBeTruthy();
    expect(screen.getByTestId('credits-failure')).toBeTruthy();
    expect(text('stat-credits-value')).toBe('—');
    // nothing to open without the credits
    fireEvent.press(screen.getByTestId('stat-credits'));
    expect(screen.queryByTestId('meal-kitty-sheet')).toBeNull();
    // the settings still work
    expect(screen.getByText('Update Address')).toBeTruthy();

    // one part at a time: the others keep their failure
    routes['GET /api/subscriptions/meal-kitty'] = answers.credits;
    // The button is looked up inside its own failure block, because three "Try again" buttons are
    // on screen at this moment.
    fireEvent.press(within(screen.getByTestId('credits-failure')).getByText('Try again'));
    await eventually(() => expect(text('stat-credits-value')).toBe('2 Credits'));
    expect(screen.queryByTestId('credits-failure')).toBeNull();
    expect(screen.getByTestId('profile-failure')).toBeTruthy();
    expect(screen.getByTestId('profile-subscriptions-failure')).toBeTruthy();

    routes['GET /api/users/me'] = answers.profile;
    fireEvent.press(within(screen.getByTestId('profile-failure')).getByText('Try again'));
    await eventually(() => expect(text('profile-name')).toBe('asha Rao'));
    expect(text('stat-points-value')).toBe('120');
    expect(screen.getByLabelText('Reviewer, earned')).toBeTruthy();

    routes['GET /api/subscriptions'] = answers.subscriptions;
    fireEvent.press(within(screen.getByTestId('profile-subscriptions-failure')).getByText('Try again'));
    await eventually(() => expect(screen.getByTestId('subscription-card-4')).toBeTruthy());
    expect(screen.queryByTestId('profile-subscriptions-failure')).toBeNull();
    // Three requests of the first load and one for each of the three retries; a retry that
    // reloaded everything would push this above 6.
    expect(loads()).toHaveLength(6);
  });

  test('a profile the backend has not got (404) is a failure, not an empty profile', async () => {
    answerWith(missing, [], []);
    await renderLoaded();
    expect(screen.getByTestId('profile-failure')).toBeTruthy();
    expect(screen.queryByTestId('profile-name')).toBeNull();
    // The credits did load and the list is empty, so this is a real 0 and not the dash of a failed
    // load.
    expect(text('stat-credits-value')).toBe('0 Credits');
  });

  test('a credit added elsewhere (a meal cancelled on the subscriptions tab) shows once its holder is invalidated', async () => {
    const { client } = await renderLoaded();
    expect(text('stat-credits-value')).toBe('2 Credits');
    // The new answer has to be in place before the holder is invalidated, since that is what sets
    // off the new request.
    routes['GET /api/subscriptions/meal-kitty'] = () => ok([credit(1), credit(2, { isUsed: true }), credit(3)]);
    await act(() => invalidateHolder(client, queryKeys.mealKitty));
    await eventually(() => expect(text('stat-credits-value')).toBe('3 Credits'));
  });

  test('an empty address text keeps the slot but shows no card', async () => {
    // The address is present but empty. The section is therefore drawn without a card, unlike the
    // null profile above, which has no section at all.
    answerWith(ok({ phone: '9876543210', profile: { fullName: 'Asha', address: '', addresses: [] } }), [], []);
    await renderLoaded();
    expect(screen.getByTestId('address-section')).toBeTruthy();
    expect(screen.queryByTestId('address-card')).toBeNull();
    expect(screen.queryByText('Your Address')).toBeNull();
  });

  test('subscriptions with none active: the heading and the line', async () => {
    // A list with entries but none active keeps the heading and says so; an empty list drops the
    // whole section.
    answerWith(ok(PROFILE), [subscription(9, 'CANCELLED'), subscription(10, 'EXPIRED')], []);
    await renderLoaded();
    expect(screen.getByText('Active Subscription')).toBeTruthy();
    expect(screen.getByText('No active subscriptions.')).toBeTruthy();
  });

  test('a pull reloads in place, and a profile that is gone now is not kept', async () => {
    await renderLoaded();
    answerWith(ok(null), [], []);
    // The pull can't be made as a gesture here, so the handler of the refresh control is called
    // directly.
    const refresh = screen.getByTestId('profile-scroll').props.refreshControl;
    act(() => refresh.props.onRefresh());
    // the old content stays on screen while the reload runs
    expect(screen.queryByTestId('custom-loader')).toBeNull();
    // Read straight after the pull, before the new answers are in: the old name must still be
    // there and the loader must not come back.
    expect(text('profile-name')).toBe('asha Rao');
    await eventually(() => expect(text('profile-name')).toBe('User'));
    expect(screen.queryByTestId('address-section')).toBeNull();
    expect(screen.queryByText('Active Subscription')).toBeNull();
    expect(loads()).toHaveLength(6);
  });
});

describe('subscription options and cancelling', () => {
  // Loads the screen, presses the card and returns queries limited to the sheet, so texts that
  // also appear on the card behind it don't get in the way. The first match is pressed because one
  // test lists the same id twice.
  async function openOptions(client?: QueryClient) {
    await renderLoaded(client);
    fireEvent.press(screen.getAllByTestId('subscription-card-4')[0]);
    return within(await screen.findByTestId('subscription-options-sheet'));
  }

  const value = (sheet: ReturnType<typeof within>, label: string) =>
    sheet.getByTestId(`options-value-${label}`).props.children;

  test('the sheet shows the plan, meal type, duration, amount with a fractional part and the dates', async () => {
    const sheet = await openOptions();
    expect(sheet.getByText('Manage Subscription')).toBeTruthy();
    expect(sheet.getByTestId('options-plan-name').props.children).toBe('7-Day Fit Start');
    expect(value(sheet, 'Meal Type:')).toBe('LUNCH');
    expect(value(sheet, 'Duration:')).toBe('7 Days');
    // The amount arrives as the text "2205.00" and is shown with a single decimal, whereas the
    // number 1499.5 further down keeps its one digit.
    expect(value(sheet, 'Total Amount:')).toBe('₹2205.0');
    expect(value(sheet, 'Started:')).toBe('Feb 25, 2025');
    expect(value(sheet, 'Expires:')).toBe('Mar 4, 2025');
  });

  test('"Keep it" changes nothing and sends nothing', async () => {
    const sheet = await openOptions();
    fireEvent.press(sheet.getByText('Cancel Subscription'));
    // The options sheet has to be gone before the confirmation is answered; choosing to cancel
    // there only opens the question and sends nothing yet.
    await eventually(() => expect(screen.queryByTestId('subscription-options-sheet')).toBeNull());
    fireEvent.press(await screen.findByText('Keep it'));
    await eventually(() => expect(screen.queryByText('Keep it')).toBeNull());
    expect(screen.getByTestId('subscription-card-4')).toBeTruthy();
    expect(backend.server.requests.filter((request) => request.method === 'PUT')).toEqual([]);
    expect(screen.queryByTestId('app-message')).toBeNull();
  });

  test('"Cancel Now" cancels on the server, then removes every entry of that id', async () => {
    // The list handler reads this flag, so the server's list follows the PUT as a real one would.
    // Id 4 is listed twice to show that both cards disappear, and the cancelled entry 9 keeps the
    // list from being empty.
    let cancelled = false;
    answerWith(ok(PROFILE), [], []);
    routes['GET /api/subscriptions'] = () =>
      ok([subscription(4, cancelled ? 'CANCELLED' : 'ACTIVE'), subscription(4, cancelled ? 'CANCELLED' : 'ACTIVE'), subscription(9, 'CANCELLED')]);
    let release!: () => void;
    // Holds back the answer to the PUT, which gives the test time to look at the dialog while the
    // cancellation is under way.
    const held = new Promise<void>((resolve) => (release = resolve));
    routes['PUT /api/subscriptions/4/cancel'] = () => {
      cancelled = true;
      return { ...ok({ id: 4, status: 'CANCELLED' }), until: held };
    };
    // the shared holder, which the subscriptions tab lists too
    const client = createQueryClient();
    await openOptions(client);
    fireEvent.press(screen.getByText('Cancel Subscription'));
    const dialog = within(await screen.findByTestId('cancel-subscription-dialog'));
    expect(
      dialog.getByText(
        'Are you sure you want to cancel your active subscription? You will lose access to your remaining meals.',
      ),
    ).toBeTruthy();
    fireEvent.press(dialog.getByText('Cancel Now'));
    await eventually(() =>
      expect(backend.server.requests.filter((request) => request.method === 'PUT').map((r) => r.url)).toEqual([
        '/api/subscriptions/4/cancel',
      ]),
    );
    // the button waits for the answer: a second press sends nothing more
    expect(screen.getByTestId('cancel-now')).toBeDisabled();
    fireEvent.press(screen.getByTestId('cancel-now'));
    // Both cards stay until the server has answered; nothing is removed in advance.
    expect(screen.getAllByTestId('subscription-card-4')).toHaveLength(2);
    release();
    await eventually(() => expect(screen.queryByTestId('subscription-card-4')).toBeNull());
    expect(screen.getByText('Active Subscription')).toBeTruthy();
    expect(screen.getByText('No active subscriptions.')).toBeTruthy();
    expect(within(message()).getByText('Subscription cancelled.')).toBeTruthy();
    expect(messageColour()).toBe('#C62828');
    expect(backend.server.requests.filter((request) => request.method === 'PUT')).toHaveLength(1);
    // the shared list loads again and now holds the server's word
    await eventually(() => expect(loads().filter((url) => url === '/api/subscriptions')).toHaveLength(2));
    // The reload brings three cancelled entries: the two with id 4 and the one with id 9. The data
    // is read from the client itself, as the screen would look the same if the shared list were
    // still old.
    await eventually(() =>
      expect(client.getQueryData<{ status: string }[]>(queryKeys.userSubscriptions)?.map((s) => s.status)).toEqual([
        'CANCELLED',
        'CANCELLED',
        'CANCELLED',
      ]),
    );
    expect(screen.queryByTestId('subscription-card-4')).toBeNull();
  });

  test('two presses of "Cancel Now" in one frame send one cancellation', async () => {
    let cancelled = false;
    answerWith(ok(PROFILE), [], []);
    routes['GET /api/subscriptions'] = () => ok([subscription(4, cancelled ? 'CANCELLED' : 'ACTIVE')]);
    routes['PUT /api/subscriptions/4/cancel'] = () => {
      // A second PUT would be refused with 409, so a duplicate would show up as an error message
      // as well as in the request count at the end.
      if (cancelled) return { status: 409, body: { success: false, message: 'Already cancelled' } };
      cancelled = true;
      return ok({ id: 4, status: 'CANCELLED' });
    };
    await openOptions();
    fireEvent.press(screen.getByText('Cancel Subscription'));
    // Both presses come in the same frame, so a button that is merely disabled at the next render
    // would come too late to stop the second one.
    pressTwiceAtOnce(await screen.findByTestId('cancel-now'));
    await eventually(() => expect(within(message()).getByText('Subscription cancelled.')).toBeTruthy());
    expect(backend.server.requests.filter((request) => request.method === 'PUT')).toHaveLength(1);
  });

  test('the last subscription cancelled leaves no section', async () => {
    // Here the list becomes empty after the cancellation instead of keeping a cancelled entry, so
    // the heading has to go as well.
    let cancelled = false;
    answerWith(ok(PROFILE), [], []);
    // a backend that no longer lists it once cancelled
    routes['GET /api/subscriptions'] = () => ok(cancelled ? [] : [subscription(4, 'ACTIVE')]);
    routes['PUT /api/subscriptions/4/cancel'] = () => {
      cancelled = true;
      return ok({ id: 4 });
    };
    await openOptions();
    fireEvent.press(screen.getByText('Cancel Subscription'));
    fireEvent.press(await screen.findByText('Cancel Now'));
    // The second list request is awaited first, because the section depends on the new answer and
    // not on the cancellation alone.
    await eventually(() => expect(loads().filter((url) => url === '/api/subscriptions')).toHaveLength(2));
    await eventually(() => expect(screen.queryByText('Active Subscription')).toBeNull());
    expect(screen.queryByText('Active Subscription')).toBeNull();
  });

  // A reason sent by the server is shown word for word; without one, as in the empty 500 body, the
  // general text with the advice to contact support takes its place.
  test.each([
    [
      'refused with its reason',
      { status: 409, body: { success: false, message: 'This subscription is already cancelled' } },
      'This subscription is already cancelled',
    ],
    ['answered 500', { status: 500, body: {} }, 'Could not cancel the subscription. Please contact support.'],
  ])('a cancellation the server %s keeps the subscription and says so in red', async (_, answer, shown) => {
    routes['PUT /api/subscriptions/4/cancel'] = () => answer;
    await openOptions();
    fireEvent.press(screen.getByText('Cancel Subscription'));
    fireEvent.press(await screen.findByText('Cancel Now'));
    await eventually(() => expect(within(message()).getByText(shown)).toBeTruthy());
    expect(messageColour()).toBe('#C62828');
    expect(screen.getByTestId('subscription-card-4')).toBeTruthy();
    // The dialog closes after a failure too, while the card stays, so the customer can open it
    // again.
    await eventually(() => expect(screen.queryByText('Cancel Now')).toBeNull());
  });

  test('a subscription without a plan: Plan on the card; Subscription Plan, N/A and 0 Days in the sheet', async () => {
    // The missing plan has its own fallback in each place: "Plan" on the card, and in the sheet
    // "Subscription Plan", "N/A" and "0 Days". The amount belongs to the subscription, so it is
    // still shown.
    answerWith(ok(PROFILE), [subscription(5, 'ACTIVE', { plan: undefined, totalAmount: 1499.5 })], []);
    await renderLoaded();
    const card = screen.getByTestId('subscription-card-5');
    expect(within(card).getByText('Plan')).toBeTruthy();
    fireEvent.press(card);
    const sheet = within(await screen.findByTestId('subscription-options-sheet'));
    expect(sheet.getByText('Subscription Plan')).toBeTruthy();
    expect(value(sheet, 'Meal Type:')).toBe('N/A');
    expect(value(sheet, 'Duration:')).toBe('0 Days');
    expect(value(sheet, 'Total Amount:')).toBe('₹1499.5');
  });
});

describe('settings', () => {
  test('"Update Address" reloads only when the picker saved', async () => {
    await renderLoaded();
    pushForResult.mockResolvedValueOnce(false);
    fireEvent.press(screen.getByTestId('settings-Update Address'));
    expect(pushForResult).toHaveBeenCalledWith('/location-picker');
    // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
    // reload time to show itself. The count must stay at the three requests of the first load.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(loads()).toHaveLength(3);

    // The saved address is put on the server before the picker answers true, so the reload that
    // follows finds it. All three parts are loaded again, which makes six requests.
    routes['GET /api/users/me'] = () =>
      ok({ ...PROFILE, profile: { ...(PROFILE.profile as Json), addresses: [{ id: 4, addressLine1: '1 New Street' }] } });
    pushForResult.mockResolvedValueOnce(true);
    fireEvent.press(screen.getByTestId('settings-Update Address'));
    await eventually(() => expect(text('address-text')).toBe('1 New Street'));
    expect(loads()).toHaveLength(6);
  });

  test('help shows the contacts of the settings and opens the dialer and the mail app', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderLoaded();
    fireEvent.press(screen.getByTestId('settings-Help & Support'));
    const sheet = within(await screen.findByTestId('help-sheet'));
    expect(sheet.getByText('Help & Support')).toBeTruthy();
    expect(sheet.getByText('Contact Us')).toBeTruthy();
    expect(sheet.getByText(config.supportPhone)).toBeTruthy();
    expect(sheet.getByText('Email Us')).toBeTruthy();
    expect(sheet.getByText(config.supportEmail)).toBeTruthy();
    fireEvent.press(sheet.getByTestId('help-phone'));
    fireEvent.press(sheet.getByTestId('help-email'));
    // The phone link keeps only digits and a leading or inner plus, so a number written as "+00
    // 12-34" would be dialled as "+001234". The calls are compared in the order of the two
    // presses.
    expect(openURL.mock.calls).toEqual([
      [`tel:${config.supportPhone.replace(/[^\d+]/g, '')}`],
      [`mailto:${config.supportEmail}`],
    ]);
    fireEvent.press(sheet.getByText('Close'));
    await eventually(() => expect(screen.queryByTestId('help-sheet')).toBeNull());
  });

  test('"Cancel" in the logout sheet keeps the customer signed in', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId('settings-Logout'));
    const sheet = within(await screen.findByTestId('logout-sheet'));
    expect(sheet.getByText('Are you sure you want to log out of your account?')).toBeTruthy();
    fireEvent.press(sheet.getByText('Cancel'));
    await eventually(() => expect(screen.queryByTestId('logout-sheet')).toBeNull());
    // The token is still stored and no navigation took place, so closing the sheet ended nothing.
    expect(store.values.get(TOKEN_KEY)).toBe('tok');
    expect(go).not.toHaveBeenCalled();
  });

  test('logout leaves nothing of the account behind, then goes to /login', async () => {
    // the app's own client: the one sign-out clears
    const { client } = await renderLoaded(queryClient);
    // Both entries get a value first, so their absence at the end proves a removal. An entry that
    // holds null or an empty list still has a query state; undefined means that the entry itself
    // is gone.
    client.setQueryData(queryKeys.userProfile, null);
    client.setQueryData(queryKeys.userSubscriptions, []);
    cartProvider.getState().addMenuItemToCart(new MenuItem({ id: 3, price: 120 }));
    fireEvent.press(screen.getByTestId('settings-Logout'));
    await screen.findByTestId('logout-sheet');
    fireEvent.press(screen.getByTestId('logout-confirm'));
    // Going to the login screen is the last step of the logout, so once it is seen the token, the
    // cart and the cached entries can be checked without further waiting.
    await eventually(() => expect(go).toHaveBeenCalledWith('/login'));
    expect(store.values.has(TOKEN_KEY)).toBe(false);
    expect(cartProvider.getState().items).toEqual([]);
    expect(client.getQueryState(queryKeys.userProfile)).toBeUndefined();
    expect(client.getQueryState(queryKeys.userSubscriptions)).toBeUndefined();
    expect(go).toHaveBeenCalledTimes(1);
  });

  test('the meal credits card opens the sheet with the loaded credits', async () => {
    // Three credits, one of them expired, make 2 active ones in the sheet. The pattern is tied to
    // the start of the text and leaves open what comes after the first sentence.
    answerWith(ok(PROFILE), [], [credit(1), credit(2, { isExpired: true }), credit(3, { mealType: 'DINNER' })]);
    await renderLoaded();
    fireEvent.press(screen.getByTestId('stat-credits'));
    const sheet = within(await screen.findByTestId('meal-kitty-sheet'));
    expect(sheet.getByTestId('meal-kitty-band').props.children).toMatch(/^You have 2 active meal credits\./);
  });
});
