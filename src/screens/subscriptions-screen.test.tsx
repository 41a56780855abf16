/*
 * Runs the subscriptions screen against a fake backend and checks what a user sees and which
 * requests go out. A test first calls fixture() to fill the shared subscriptions and photos, may
 * then replace a route's handler, and renders afterwards. The handlers read those variables when a
 * request arrives, so changing them later shows up at the next reload. Tests that need to look at
 * a request in flight hold its answer back with a promise and release it themselves. The groups
 * cover the list, cancelling, rating, feedback and double presses.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { config } from '@/config';
import type { Answer } from '@/test-utils/recording-server';
import { queryKeys } from '@/providers/api-providers';
import { pressTwiceAtOnce } from '@/test-utils/press';
import { ok, setUpRouteBackend } from '@/test-utils/route-backend';
import { renderWithApp } from '@/test-utils/app-harness';

import { SubscriptionsScreen } from './subscriptions-screen';

const HOUR = 60 * 60 * 1000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Field values are unknown, which is why the tests cast nested lists, as in
 * subscriptions[0].deliveries as Json[].
 */
type Json = Record<string, unknown>;

/** An ISO time this far from now, in UTC like the backend writes it. */
const fromNow = (ms: number) => new Date(Date.now() + ms).toISOString();
/** The day label of a UTC time as sent: its UTC calendar date. */
const labelOf = (iso: string) => {
  // For 2025-05-04T19:07:00.000Z the parts are 2025, 05 and 04, so the label is "May 04, 2025".
  // The day keeps its leading zero because it stays a string, while the month becomes a number to
  // index MONTHS from 0.
  const [y, m, d] = iso.slice(0, 10).split('-');
  return `${MONTHS[Number(m) - 1]} ${d}, ${y}`;
};

const backend = setUpRouteBackend();
/**
 * routes is keyed by method and path, as in "GET /api/subscriptions", and can be changed in the
 * middle of a test. sent returns the recorded requests for one method and path, so its length
 * counts the calls.
 */
const { routes, sent } = backend;
let subscriptions: Json[];
let photos: Json[];

/**
 * The given fields are spread last and win over the defaults, which is how delivery 45 gets its
 * subscriptionId of 0.
 */
function delivery(id: number, fields: Json): Json {
  return { id, subscriptionId: 4, mealType: 'LUNCH', status: 'PENDING', ...fields };
}

/** One active plan over three days, one cancelled plan that is never shown. */
function fixture() {
  // The times lie 46 and 52.5 hours apart, so they fall on three different UTC dates at whatever
  // hour the tests run. The middle one is 20 hours ahead, inside the 24 hours in which a menu is
  // revealed; the last is well outside.
  const pastLunch = fromNow(-26 * HOUR);
  const soonLunch = fromNow(20 * HOUR);
  const farLunch = fromNow(72 * HOUR + 30 * 60 * 1000);
  // Tests reach deliveries by index: 0 is delivery 41 and 3 is delivery 44, so their order must
  // stay. Each row has its own role: 41 has no rating, 42 has a rating and an unreadable
  // deliveredAt, 43 is revealed, 44 can be cancelled, and 45 is as far ahead as 44 but has no
  // subscription.
  subscriptions = [
    {
      id: 4,
      status: 'ACTIVE',
      plan: {
        id: 3,
        name: '7-Day Fit Start',
        menus: [{ mealType: 'lunch', itemDescription: 'Jowar roti\n\nPaneer bhurji' }],
      },
      deliveries: [
        delivery(41, { deliveryDate: pastLunch, status: 'DELIVERED', deliveredAt: null, rating: null }),
        delivery(42, { deliveryDate: pastLunch, mealType: 'BREAKFAST', status: 'DELIVERED', rating: 3, deliveredAt: 'soon' }),
        delivery(43, { deliveryDate: soonLunch }),
        delivery(44, { deliveryDate: farLunch }),
        delivery(45, { deliveryDate: farLunch, mealType: 'DINNER', subscriptionId: 0 }),
      ],
    },
    { id: 9, status: 'CANCELLED', plan: { id: 1, name: 'Old Plan' }, deliveries: [] },
  ];
  // Photos carry midnight UTC of the delivery's day, not the delivery time. There is one for the
  // far lunch as well, so its absence from the screen shows that it is being held back and not
  // simply lacking.
  photos = [
    { date: `${soonLunch.slice(0, 10)}T00:00:00.000Z`, mealType: 'LUNCH', photoUrl: '/images/menu/soon-lunch.png' },
    { date: `${farLunch.slice(0, 10)}T00:00:00.000Z`, mealType: 'LUNCH', photoUrl: '/images/menu/far-lunch.png' },
  ];
  return { pastLunch, soonLunch, farLunch };
}

beforeEach(() => {
  // The handlers are closures over the variables, not over their present values, so fixture() may
  // fill them after this hook has run. Assigning the routes again also undoes a handler that an
  // earlier test put in the place of one of these.
  Object.assign(routes, {
    'GET /api/subscriptions': () => ok(subscriptions),
    'GET /api/kitchens/menu-photos': () => ok(photos),
    'GET /api/users/me': () => ok({ phone: '9876543210' }),
  });
});

/**
 * Waits for the plan name from fixture(), so a test whose list lacks that plan, or whose first
 * load fails, has to call renderWithApp itself.
 */
async function renderScreen() {
  const result = renderWithApp(<SubscriptionsScreen />);
  await screen.findByText('7-Day Fit Start');
  // the photo map arrives beside the list
  await waitFor(() => expect(sent('GET', '/api/kitchens/menu-photos')).toHaveLength(1));
  return result;
}

/**
 * Looks the row up again on each call, so after a reload the checks read the current nodes and not
 * ones that were replaced.
 */
const row = (id: number) => within(screen.getByTestId(`delivery-${id}`));
/**
 * getByTestId throws while no message is shown, so the tests call this inside waitFor, which tries
 * again until it appears.
 */
const message = () => screen.getByTestId('app-message');

describe('the list', () => {
  test('shows the skeleton, then only active plans with their days and rows', async () => {
    const { pastLunch, soonLunch, farLunch } = fixture();
    renderWithApp(<SubscriptionsScreen />);
    // Checked without awaiting anything: the titles and the skeleton have to be there before the
    // backend answers.
    expect(screen.getByText('My Subscriptions')).toBeTruthy();
    expect(screen.getByText('Track your ongoing meal plans')).toBeTruthy();
    expect(screen.getByTestId('subscriptions-skeleton')).toBeTruthy();
    await screen.findByText('7-Day Fit Start');
    expect(screen.queryByTestId('subscriptions-skeleton')).toBeNull();
    expect(screen.queryByText('Old Plan')).toBeNull();
    expect(screen.getByText('ACTIVE')).toBeTruthy();

    // Five deliveries give three day headers, since the two past meals share a day and so do the
    // two far ones. The list is compared as a whole, so a header coming from the cancelled plan
    // would fail the test.
    const days = screen.getAllByRole('header').map((node) => node.props.children);
    expect(days).toEqual([
      'My Subscriptions',
      `Day 1 (${labelOf(pastLunch)})`,
      `Day 2 (${labelOf(soonLunch)})`,
      `Day 3 (${labelOf(farLunch)})`,
    ]);

    // revealed: the menu line and, once the map is in, the photo from the backend origin
    expect(row(43).getByText('Jowar roti, Paneer bhurji')).toBeTruthy();
    // The photo map is a request of its own and may arrive after the plans, hence findBy instead
    // of getBy.
    const photo = await screen.findByTestId('delivery-43-photo');
    expect(photo.props.source).toEqual({ uri: `${config.backendOrigin}/images/menu/soon-lunch.png` });
    // three days ahead: neither menu nor photo, the hint instead
    expect(row(44).getByText('Menu reveals 24h before')).toBeTruthy();
    // Delivery 44 is a lunch like 43 and belongs to the same plan, so the menu line exists for it
    // too; the time still to go is what keeps it hidden.
    expect(row(44).queryByText('Jowar roti, Paneer bhurji')).toBeNull();
    expect(screen.queryByTestId('delivery-44-photo')).toBeNull();
    expect(row(44).getByText('PENDING')).toBeTruthy();
  });

  test('offers "Cancel Meal" only far enough ahead and with a subscription', async () => {
    fixture();
    await renderScreen();
    expect(row(44).getByText('Cancel Meal')).toBeTruthy();
    // 41 and 42 are already delivered and 43 is 20 hours ahead. 45 is as far ahead as 44, so its
    // subscriptionId of 0 is what takes the button away.
    for (const id of [41, 42, 43, 45]) expect(row(id).queryByText('Cancel Meal')).toBeNull();
  });

  test('a delivered meal: buttons without a rating, stars and the score with one', async () => {
    fixture();
    await renderScreen();
    expect(row(41).getByText('Rate Delivery')).toBeTruthy();
    expect(row(41).getByText('Feedback')).toBeTruthy();
    // deliveredAt is null for this row, so there is no "at" line.
    expect(row(41).queryByText(/^at /)).toBeNull();

    expect(row(42).queryByText('Rate Delivery')).toBeNull();
    expect(row(42).getByText('3/5')).toBeTruthy();
    expect(row(42).getByText('Feedback')).toBeTruthy();
    // A rating of 3 fills three stars and leaves two outlined. includeHiddenElements lets the
    // query also match icons that are hidden from accessibility.
    expect(row(42).getAllByTestId(/^delivery-42-stars-\d-filled$/, { includeHiddenElements: true })).toHaveLength(3);
    expect(row(42).getAllByTestId(/^delivery-42-stars-\d-outlined$/, { includeHiddenElements: true })).toHaveLength(2);
    // "soon" is not a time: no line, and nothing breaks
    expect(row(42).queryByText(/^at /)).toBeNull();
  });

  test('a delivered-at time reads in local 24-hour form', async () => {
    fixture();
    // Built from local parts, with month 4 meaning May, then sent as a UTC string. Reading it back
    // in local time gives 19:07 in whatever time zone the test runs.
    const at = new Date(2025, 4, 4, 19, 7);
    (subscriptions[0].deliveries as Json[])[0].deliveredAt = at.toISOString();
    await renderScreen();
    expect(row(41).getByText('at 19:07')).toBeTruthy();
  });

  test('no active plan: the empty state, without a list', async () => {
    fixture();
    // Done before rendering, so the very first answer holds just the cancelled plan: a list that
    // is not empty but has nothing to show.
    subscriptions = subscriptions.filter((s) => s.status !== 'ACTIVE');
    renderWithApp(<SubscriptionsScreen />);
    expect(await screen.findByText('No active subscriptions yet.')).toBeTruthy();
    expect(screen.getByTestId('subscriptions-empty-image')).toBeTruthy();
    expect(screen.queryByTestId('subscriptions-list')).toBeNull();
  });

  // One case fails by its status, the other arrives as a 200 whose body cannot be parsed. Both
  // must end in the failure state, each with its own advice.
  test.each([
    ['a 500', { status: 500, body: 'down' }, 'Something went wrong on our side. Please try again in a moment.'],
    ['an answer that is not JSON', { status: 200, body: '<html>' }, 'We received an answer we could not read. Please try again in a moment.'],
  ])('%s is a failure, not "no subscriptions": "Try again" loads the plans', async (_label, failure, advice) => {
    fixture();
    // Keeps the working handler so that it can be put back before the retry.
    const answer = routes['GET /api/subscriptions'];
    routes['GET /api/subscriptions'] = () => failure;
    renderWithApp(<SubscriptionsScreen />);
    const failed = within(await screen.findByTestId('subscriptions-failure'));
    expect(failed.getByText("We couldn't load your subscriptions.")).toBeTruthy();
    expect(failed.getByText(advice)).toBeTruthy();
    expect(screen.queryByText('No active subscriptions yet.')).toBeNull();
    // A single logged failure, together with the two requests counted below, shows that nothing is
    // retried until the button is pressed.
    expect(backend.log.lines.filter((line) => line.startsWith('Error fetching subscriptions: '))).toHaveLength(1);

    routes['GET /api/subscriptions'] = answer;
    fireEvent.press(failed.getByText('Try again'));
    expect(await screen.findByText('7-Day Fit Start')).toBeTruthy();
    expect(sent('GET', '/api/subscriptions')).toHaveLength(2);
    expect(screen.queryByTestId('subscriptions-failure')).toBeNull();
  });

  test('the failure state can be pulled too, and a pull that fails again shows it again', async () => {
    fixture();
    const answer = routes['GET /api/subscriptions'];
    routes['GET /api/subscriptions'] = () => ({ status: 500, body: {} });
    renderWithApp(<SubscriptionsScreen />);
    await screen.findByTestId('subscriptions-failure');
    // Calls onRefresh directly in place of a pull gesture. The element is looked up inside the
    // function so that a second pull uses the current one, and the async act lets the resulting
    // updates settle.
    const pull = async () => {
      const state = screen.getByTestId('subscriptions-state');
      await act(async () => {
        state.props.refreshControl.props.onRefresh();
      });
    };
    await pull();
    // The failure state was on screen before the pull as well, so the second request is awaited
    // first; otherwise the next check could pass on the old state.
    await waitFor(() => expect(sent('GET', '/api/subscriptions')).toHaveLength(2));
    expect(await screen.findByTestId('subscriptions-failure')).toBeTruthy();
    routes['GET /api/subscriptions'] = answer;
    await pull();
    expect(await screen.findByText('7-Day Fit Start')).toBeTruthy();
  });

  test('a failed reload of a shown list says so instead of showing it as current', async () => {
    fixture();
    await renderScreen();
    // Replaced after the first load has succeeded, so only the reload fails. The plans already
    // shown must then give way to the failure state.
    routes['GET /api/subscriptions'] = () => ({ status: 500, body: {} });
    await act(async () => {
      screen.getByTestId('subscriptions-list').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByTestId('subscriptions-failure')).toBeTruthy();
    expect(screen.queryByText('7-Day Fit Start')).toBeNull();
  });

  test('a failed photo map leaves the plain rows', async () => {
    fixture();
    routes['GET /api/kitchens/menu-photos'] = () => ({ status: 500, body: {} });
    await renderScreen();
    // The log line marks the moment the photo request has failed. Checking for a missing photo
    // earlier would prove nothing, since it might still be on its way.
    await waitFor(() => expect(backend.log.lines.some((line) => line.startsWith('Error fetching menu photo map: '))).toBe(true));
    expect(row(43).getByText('Jowar roti, Paneer bhurji')).toBeTruthy();
    expect(screen.queryByTestId('delivery-43-photo')).toBeNull();
    expect(screen.getByTestId('delivery-43-icon')).toBeTruthy();
    expect(screen.queryByTestId('subscriptions-failure')).toBeNull();
  });

  test('a plan without deliveries, or without a name', async () => {
    fixture();
    // The first plan has no deliveries field at all and the second an empty list; both show the
    // same hint, hence two matches. The second also has no plan object, which brings up the
    // fallback title "Subscription".
    subscriptions = [
      { id: 5, status: 'ACTIVE', plan: { id: 3, name: 'Empty Week' } },
      { id: 6, status: 'ACTIVE', deliveries: [] },
    ];
    renderWithApp(<SubscriptionsScreen />);
    expect(await screen.findByText('Empty Week')).toBeTruthy();
    expect(screen.getByText('Subscription')).toBeTruthy();
    expect(screen.getAllByText('No deliveries scheduled yet.')).toHaveLength(2);
  });

  test('a photo that fails to load shows the status icon', async () => {
    fixture();
    await renderScreen();
    const photo = await screen.findByTestId('delivery-43-photo');
    // Fires the image's error event by hand, as would happen when the address was found in the map
    // but the picture could not be loaded.
    fireEvent(photo, 'error');
    expect(screen.getByTestId('delivery-43-photo-fallback')).toBeTruthy();
    expect(screen.getByTestId('delivery-43-icon')).toBeTruthy();
  });

  test('pull to refresh reloads the plans and the photo map', async () => {
    fixture();
    await renderScreen();
    // a day later the far lunch is tomorrow's: revealed, with a new photo
    (subscriptions[0].deliveries as Json[])[3].deliveryDate = fromNow(20 * HOUR);
    // The photo's date comes from the same 20 hours ahead as the new delivery date, because the
    // two have to fall on the same day to be matched.
    photos = [{ date: `${fromNow(20 * HOUR).slice(0, 10)}T00:00:00.000Z`, mealType: 'LUNCH', photoUrl: '/images/menu/next.png' }];
    const list = screen.getByTestId('subscriptions-list');
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    // One request at opening and one from the pull make two, for the photo map and for the plans.
    await waitFor(() => expect(sent('GET', '/api/kitchens/menu-photos')).toHaveLength(2));
    expect(sent('GET', '/api/subscriptions')).toHaveLength(2);
    await waitFor(() => expect(row(44).queryByText('Menu reveals 24h before')).toBeNull());
    // Plans and photos come back in separate answers, so the row may be revealed before its new
    // photo is there. Each change gets its own wait.
    await waitFor(() =>
      expect(screen.getByTestId('delivery-44-photo').props.source).toEqual({
        uri: `${config.backendOrigin}/images/menu/next.png`,
      }),
    );
  });
});

describe('cancelling a meal', () => {
  test('"Back" sends nothing; "Confirm" cancels, says so and reloads plans and profile', async () => {
    fixture();
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so release already holds the real resolver when this
    // statement ends. The empty function above merely satisfies the type until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    routes['PUT /api/deliveries/44/cancel'] = () => {
      // Index 3 is delivery 44. The change is made when the request arrives, so the reload that
      // follows a successful cancellation reads CANCELLED.
      (subscriptions[0].deliveries as Json[])[3].status = 'CANCELLED';
      return { ...ok({}), until: held };
    };
    const { client } = await renderScreen();
    // held by the Profile tab, which is not watching here
    client.setQueryData(queryKeys.userProfile, null);
    // Invalidating marks queries that are in the cache. Without these two entries getQueryState
    // would return undefined and there would be no flag to check below.
    client.setQueryData(queryKeys.mealKitty, []);

    fireEvent.press(row(44).getByText('Cancel Meal'));
    expect(await screen.findByText('Cancel Meal?')).toBeTruthy();
    expect(screen.getByText('You will receive 1 Revi Divod credit. This cannot be undone.')).toBeTruthy();
    // The dialog is opened twice: first to show that backing out sends no request, then to
    // confirm.
    fireEvent.press(screen.getByText('Back'));
    await waitFor(() => expect(screen.queryByText('Cancel Meal?')).toBeNull());
    expect(sent('PUT', '/api/deliveries/44/cancel')).toHaveLength(0);

    fireEvent.press(row(44).getByText('Cancel Meal'));
    fireEvent.press(await screen.findByText('Confirm'));
    // Seen while the answer is still held, so this message belongs to the running request and not
    // to its result.
    await waitFor(() => expect(message()).toHaveTextContent('Cancelling...'));
    await waitFor(() => expect(sent('PUT', '/api/deliveries/44/cancel')).toHaveLength(1));
    // The delivery is named by the path alone; the request has no body.
    expect(sent('PUT', '/api/deliveries/44/cancel')[0].text).toBe('');
    // no second cancellation while the first runs
    expect(screen.getByTestId('delivery-44-cancel')).toBeDisabled();
    // Lets the held answer through. Everything above this point describes the running request,
    // everything below its outcome.
    release();

    await waitFor(() => expect(message()).toHaveTextContent('Meal cancelled. 1 Credit added to Revi Divod.'));
    await waitFor(() => expect(sent('GET', '/api/subscriptions')).toHaveLength(2));
    // the profile and the credits are not watched here: they load again on their next watch
    expect(client.getQueryState(queryKeys.userProfile)?.isInvalidated).toBe(true);
    expect(client.getQueryState(queryKeys.mealKitty)?.isInvalidated).toBe(true);
    // The new status comes from the second load of the plans, whose data the route handler
    // changed.
    await waitFor(() => expect(row(44).getByText('CANCELLED')).toBeTruthy());
    expect(row(44).queryByText('Cancel Meal')).toBeNull();
  });

  // The backend's own message is shown when it sends one, and a general text when it does not.
  test.each([
    ['without a reason', { success: false }, 'Failed to cancel meal.'],
    ['with its reason', { success: false, message: 'Meals can be cancelled only 48 hours or more in advance' }, 'Meals can be cancelled only 48 hours or more in advance'],
  ])('a refusal %s says so and reloads nothing', async (_label, body, shown) => {
    fixture();
    routes['PUT /api/deliveries/44/cancel'] = () => ({ status: 400, body });
    const { client } = await renderScreen();
    client.setQueryData(queryKeys.mealKitty, []);
    fireEvent.press(row(44).getByText('Cancel Meal'));
    fireEvent.press(await screen.findByText('Confirm'));
    await waitFor(() => expect(message()).toHaveTextContent(shown));
    // One request is the initial load, so a refusal has triggered no reload. The credits entry is
    // likewise left unmarked, and the button can be pressed again.
    expect(sent('GET', '/api/subscriptions')).toHaveLength(1);
    expect(client.getQueryState(queryKeys.mealKitty)?.isInvalidated).toBe(false);
    expect(row(44).getByText('Cancel Meal')).not.toBeDisabled();
  });
});

describe('rating a delivery', () => {
  // A style prop may be a nested array; flattening merges it into one object in which later
  // entries win, so the colour read is the one in effect.
  const starColour = (node: ReturnType<typeof screen.getByTestId>) => StyleSheet.flatten(node.props.style).color;

  test('stars, labels and colours; "Submit" only once a star is chosen', async () => {
    fixture();
    await renderScreen();
    fireEvent.press(row(41).getByText('Rate Delivery'));
    expect(await screen.findByText('Rate Delivery Partner')).toBeTruthy();
    expect(screen.getByText('How was your delivery experience today?')).toBeTruthy();
    // The dialog opens at 0 stars: none filled, no label, and "Submit" disabled.
    expect(screen.queryAllByTestId(/^rating-dialog-stars-\d-filled$/, { includeHiddenElements: true })).toHaveLength(0);
    expect(screen.queryByTestId('rating-label')).toBeNull();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();

    fireEvent.press(screen.getByLabelText('4 stars'));
    expect(screen.getAllByTestId(/^rating-dialog-stars-\d-filled$/, { includeHiddenElements: true })).toHaveLength(4);
    expect(screen.getByTestId('rating-label')).toHaveTextContent('Great');
    expect(starColour(screen.getByTestId('rating-label'))).toBe('#256628');
    expect(screen.getByRole('button', { name: 'Submit' })).not.toBeDisabled();

    // Choosing fewer stars lowers the rating: the filled ones drop from four to two, and label and
    // colour follow.
    fireEvent.press(screen.getByLabelText('2 stars'));
    expect(screen.getAllByTestId(/^rating-dialog-stars-\d-filled$/, { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getByTestId('rating-label')).toHaveTextContent('Fair');
    expect(starColour(screen.getByTestId('rating-label'))).toBe('#A34400');

    // "Cancel" sends nothing, and the next opening starts at 0 again
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Rate Delivery Partner')).toBeNull());
    fireEvent.press(row(41).getByText('Rate Delivery'));
    await screen.findByText('Rate Delivery Partner');
    expect(screen.queryAllByTestId(/^rating-dialog-stars-\d-filled$/, { includeHiddenElements: true })).toHaveLength(0);
    // Counts POST requests to all paths, so a rating sent to a wrong address would be noticed as
    // well.
    expect(backend.server.requests.filter((request) => request.method === 'POST')).toHaveLength(0);
  });

  test('five stars are sent for the delivery; the list reloads and shows them', async () => {
    fixture();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    routes['POST /api/deliveries/41/rate'] = () => {
      // Index 0 is delivery 41. Storing the rating here makes the reload return it, so "5/5" below
      // reflects the backend's data.
      (subscriptions[0].deliveries as Json[])[0].rating = 5;
      return { ...ok({}), until: held };
    };
    await renderScreen();
    fireEvent.press(row(41).getByText('Rate Delivery'));
    fireEvent.press(await screen.findByLabelText('5 stars'));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // the dialog gives way to the spinner while the rating is sent
    await waitFor(() => expect(sent('POST', '/api/deliveries/41/rate')).toHaveLength(1));
    expect(screen.queryByText('Rate Delivery Partner')).toBeNull();
    expect(screen.getByTestId('progress-dialog')).toBeTruthy();
    release();

    await waitFor(() => expect(message()).toHaveTextContent('Thank you for your rating!'));
    expect(JSON.parse(sent('POST', '/api/deliveries/41/rate')[0].text)).toEqual({ rating: 5 });
    await waitFor(() => expect(row(41).getByText('5/5')).toBeTruthy());
    expect(row(41).getAllByTestId(/^delivery-41-stars-\d-filled$/, { includeHiddenElements: true })).toHaveLength(5);
    expect(row(41).queryByText('Rate Delivery')).toBeNull();
    expect(screen.queryByText('Rate Delivery Partner')).toBeNull();
  });

  test('a refused rating says so and keeps the button', async () => {
    fixture();
    routes['POST /api/deliveries/41/rate'] = () => ({ status: 400, body: { success: false } });
    await renderScreen();
    fireEvent.press(row(41).getByText('Rate Delivery'));
    fireEvent.press(await screen.findByLabelText('3 stars'));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(message()).toHaveTextContent('Failed to submit rating.'));
    // Still the initial load alone: a refused rating does not fetch the plans again.
    expect(sent('GET', '/api/subscriptions')).toHaveLength(1);
    expect(row(41).getByText('Rate Delivery')).toBeTruthy();
  });
});

describe('feedback', () => {
  test('blank text sends nothing and says why; text is sent trimmed as a FEEDBACK ticket without a photo', async () => {
    fixture();
    // The ticket is answered with 201. The status matters, as the refusal test below gets its
    // failure from a 200.
    routes['POST /api/support'] = () => ok({ id: 1 }, 201);
    await renderScreen();
    fireEvent.press(row(42).getByText('Feedback'));
    expect(await screen.findByText('Send Feedback')).toBeTruthy();
    expect(screen.getByText('Share your experience with us')).toBeTruthy();
    const field = screen.getByTestId('feedback-field');
    expect(field.props.autoFocus).toBe(true);

    // Spaces and line breaks alone count as blank. The sheet stays open with a hint, and no
    // request leaves.
    fireEvent.changeText(field, '   \n  \n ');
    fireEvent.press(screen.getByText('Submit'));
    expect(screen.getByText('Send Feedback')).toBeTruthy();
    expect(screen.getByTestId('feedback-empty')).toHaveTextContent('Please write your feedback before sending it.');
    expect(sent('POST', '/api/support')).toHaveLength(0);
    expect(field.props.maxLength).toBe(2000);

    fireEvent.changeText(field, '  The rider was kind.\n ');
    // Typing real text clears the hint straight away, before the next press of "Submit".
    expect(screen.queryByTestId('feedback-empty')).toBeNull();
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(message()).toHaveTextContent('Feedback submitted! Thank you.'));
    // toEqual on the whole body also rules out extra fields, so a photo entry would fail here. The
    // spaces and the line break around the text are gone.
    expect(JSON.parse(sent('POST', '/api/support')[0].text)).toEqual({
      deliveryId: 42,
      issueType: 'FEEDBACK',
      description: 'The rider was kind.',
    });
    expect(screen.queryByText('Send Feedback')).toBeNull();
    // feedback changes no data
    expect(sent('GET', '/api/subscriptions')).toHaveLength(1);
  });

  test('a refused ticket says so and keeps the text for a retry; a closed sheet opens empty', async () => {
    fixture();
    // A 200 is taken as a refusal here even though its body says success is true; the accepted
    // tickets in these tests are answered with 201.
    let answer: Answer = { status: 200, body: { success: true } };
    // Reads the variable on each request, so assigning answer later changes the outcome without
    // replacing the route.
    routes['POST /api/support'] = () => answer;
    await renderScreen();
    fireEvent.press(row(41).getByText('Feedback'));
    fireEvent.changeText(await screen.findByTestId('feedback-field'), 'Late again');
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(message()).toHaveTextContent('Failed to submit feedback.'));
    expect(screen.getByTestId('feedback-field').props.value).toBe('Late again');

    answer = ok({ id: 2 }, 201);
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(message()).toHaveTextContent('Feedback submitted! Thank you.'));
    // Both requests carry the same description although nothing was typed in between, so the retry
    // used the text that was kept.
    expect(sent('POST', '/api/support').map((request) => JSON.parse(request.text).description)).toEqual([
      'Late again',
      'Late again',
    ]);
    // The old sheet has to be gone before the next opening; otherwise the field found below could
    // still belong to it.
    await waitFor(() => expect(screen.queryByText('Send Feedback')).toBeNull());
    fireEvent.press(row(41).getByText('Feedback'));
    expect((await screen.findByTestId('feedback-field')).props.value).toBe('');
  });

  test('while the ticket is on its way the sheet stays and its buttons wait', async () => {
    fixture();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The answer waits for release(), which keeps the sheet in its sending state for as long as
    // the checks need.
    routes['POST /api/support'] = () => ({ ...ok({ id: 1 }, 201), until: held });
    await renderScreen();
    fireEvent.press(row(41).getByText('Feedback'));
    fireEvent.changeText(await screen.findByTestId('feedback-field'), 'Cold rice');
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    // a tap outside does not close it either
    fireEvent.press(screen.getByTestId('feedback-sheet-backdrop'));
    // Still open after the press on the backdrop, so the text is not lost while the ticket is on
    // its way.
    expect(screen.getByText('Send Feedback')).toBeTruthy();
    release();
    await waitFor(() => expect(message()).toHaveTextContent('Feedback submitted! Thank you.'));
  });
});

describe('"Submit" pressed twice at once', () => {
  // Each case brings its route, the steps that make its "Submit" pressable, and the message that
  // marks success, so one test body serves both forms.
  test.each([
    [
      'rating',
      'POST /api/deliveries/41/rate',
      async () => {
        fireEvent.press(row(41).getByText('Rate Delivery'));
        fireEvent.press(await screen.findByLabelText('4 stars'));
      },
      'Thank you for your rating!',
    ],
    [
      'feedback',
      'POST /api/support',
      async () => {
        fireEvent.press(row(41).getByText('Feedback'));
        fireEvent.changeText(await screen.findByTestId('feedback-field'), 'Late again');
      },
      'Feedback submitted! Thank you.',
    ],
  ])('%s: one request', async (_label, route, open, done) => {
    fixture();
    // Feedback is answered with 201 and the rating with 200, matching what each form accepts as
    // success in the tests above.
    routes[route] = () => ok({}, route.endsWith('/support') ? 201 : 200);
    await renderScreen();
    await open();
    // The button is enabled at this point, so both presses could reach the handler; the form has
    // to drop the second one itself.
    pressTwiceAtOnce(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(message()).toHaveTextContent(done));
    const [method, path] = route.split(' ');
    // Counted after the success message has appeared, by which time the first request is complete.
    expect(sent(method, path)).toHaveLength(1);
  });
});
