/*
 * Renders the plan page, works its chips, quantity, date picker and schedule sheet, and reads the
 * outcome from the button text, the cart store and the mocked router. Most tests put plans
 * straight into the query cache, so no request is made; the last suite uses a local HTTP server to
 * make loading fail and then succeed. The page counts its meals after the first frame, so a test
 * that acts on them waits for counted() first. The cart store outlives a render and is emptied
 * before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';
import { DatePickerModal } from 'react-native-paper-dates/src/Date/DatePickerModal';

import { config } from '@/config';
import { appRouter } from '@/core/router';
import { Menu } from '@/data/models/menu';
import { SubscriptionPlan } from '@/data/models/subscription-plan';
import { formatDateOnly, toIsoText } from '@/lib/dates';
import { createQueryClient } from '@/lib/query-client';
import { formatStartDay } from '@/lib/start-day';
import { queryKeys } from '@/providers/api-providers';
import { captureLog, type Answer, startRecordingServer, useNodeFetch } from '@/test-utils/recording-server';
import { cartProvider } from '@/providers/cart';
import { renderWithProviders } from '@/test-utils/render';

import { ProductDetailScreen } from './product-detail-screen';

/**
 * The price covers two meals, so one meal costs 150: one chosen meal gives 150 and three give 450.
 * The first description has a blank line and stray spaces on purpose, to show that only real
 * dishes are counted, and the meal types differ in case.
 */
const DAY_PLAN = new SubscriptionPlan({
  id: 1,
  name: 'Millet Power Day',
  durationDays: 1,
  price: 300,
  description: 'One day of millet meals.',
  menus: [
    new Menu({ id: 1, mealType: 'breakfast', itemDescription: 'Ragi dosa\n\n  Chutney  \n' }),
    new Menu({ id: 2, mealType: 'LUNCH', itemDescription: 'Jowar roti' }),
  ],
});
/**
 * 2100 over 7 days with two meals a day is 14 meals at 150 each, the figure behind the custom
 * schedule prices below.
 */
const WEEK_PLAN = new SubscriptionPlan({
  id: 3,
  name: '7-Day Fit Start',
  durationDays: 7,
  price: 2100,
  hasRefundableDeposit: true,
  refundableDepositAmount: 500,
});
/**
 * With zero days there is no number of meals to divide the price by.
 */
const OPEN_PLAN = new SubscriptionPlan({ id: 9, name: 'Open Plan', durationDays: 0, price: 500 });

let pop: jest.SpyInstance;
let go: jest.SpyInstance;
let push: jest.SpyInstance;

beforeEach(() => {
  // The store is a module-level singleton, so lines added by one test would otherwise be counted
  // in the next.
  cartProvider.getState().clearCart();
  pop = jest.spyOn(appRouter, 'pop').mockImplementation(() => undefined);
  go = jest.spyOn(appRouter, 'go').mockImplementation(() => undefined);
  push = jest.spyOn(appRouter, 'push').mockImplementation(() => undefined);
  // By default the page can be popped; tests for a page with nothing beneath it override this.
  jest.spyOn(appRouter, 'canPop').mockReturnValue(true);
});
afterEach(() => jest.restoreAllMocks());

/**
 * A new client for each call keeps cached plans from leaking between renders. Passing null
 * installs a query that never settles, which holds the page in its loading state.
 */
function open(id: string, plans: SubscriptionPlan[] | null = [DAY_PLAN, WEEK_PLAN, OPEN_PLAN]) {
  const client = createQueryClient();
  if (plans !== null) client.setQueryData(queryKeys.plans, plans);
  else client.setQueryDefaults(queryKeys.plans, { queryFn: () => new Promise(() => undefined) });
  return renderWithProviders(<ProductDetailScreen id={id} />, { queryClient: client });
}

/**
 * These look the elements up anew on each call, since the button and chips change with every
 * press.
 */
const buyButton = () => screen.getByTestId('buy-button');
const isDisabled = () => buyButton().props.accessibilityState?.disabled === true;
const chip = (meal: string) => screen.getByTestId(`meal-chip-${meal}`);

/**
 * The meal selection is missing from the first frame, so its appearance marks the point where
 * counts and the button's state can be relied on.
 */
async function counted() {
  await waitFor(() => expect(screen.getByTestId('meal-selection')).toBeTruthy());
}

describe('ProductDetailScreen: a one-day plan', () => {
  it('starts disabled and priced at two meals, then counts the meals after the first frame', async () => {
    open('1');
    // Checked before anything is awaited, while the first frame is still on screen.
    expect(screen.queryByTestId('meal-selection')).toBeNull();
    expect(isDisabled()).toBe(true);
    expect(buyButton()).toHaveTextContent('Buy Now · ₹300');
    await counted();
    expect(isDisabled()).toBe(false);
    // The total is one day times three meals; breakfast and lunch are chosen from the start.
    expect(screen.getByTestId('meal-count-tag')).toHaveTextContent('2 / 3 selected');
    expect(screen.getByText('Choose between 1 and 3 meals for this plan.')).toBeTruthy();
    expect(screen.getByText('Zero Deposit')).toBeTruthy();
    expect(screen.queryByTestId('customize-schedule')).toBeNull();
  });

  it('disables the button under two meals while still pricing what is chosen', async () => {
    open('1');
    await counted();
    // Lunch was chosen, so this press removes it and leaves breakfast alone at 150.
    fireEvent.press(chip('Lunch'));
    expect(buyButton()).toHaveTextContent('Buy Now · ₹150');
    expect(isDisabled()).toBe(true);
    // Pressing the disabled button must leave the cart empty, so the state is more than a change
    // of looks.
    fireEvent.press(buyButton());
    expect(cartProvider.getState().items).toHaveLength(0);
    // Breakfast and dinner make two again: which meals are chosen does not matter to the price,
    // only how many.
    fireEvent.press(chip('Dinner'));
    expect(isDisabled()).toBe(false);
    expect(screen.getByTestId('meal-summary')).toHaveTextContent('2 meals total₹300');
  });

  it('adds the configured copy with its unit price and quantity, says so, and closes', async () => {
    open('1');
    await counted();
    fireEvent.press(chip('Dinner'));
    expect(buyButton()).toHaveTextContent('Buy Now · ₹450');
    fireEvent.press(screen.getByLabelText('Increase quantity'));
    // 450 for three meals, times two.
    expect(buyButton()).toHaveTextContent('Buy Now · ₹900');
    fireEvent.press(buyButton());

    const [line] = cartProvider.getState().items;
    // The quantity stays apart from the price: the plan carries 450 for one unit, not the 900 on
    // the button.
    expect(line.quantity).toBe(2);
    expect(line.plan).toMatchObject({
      id: 1,
      name: 'Millet Power Day',
      price: 450,
      selectedMeals: ['Breakfast', 'Lunch', 'Dinner'],
      totalMealsCount: 3,
      customSchedule: null,
      startDate: null,
    });
    expect(screen.getByTestId('app-message')).toHaveTextContent('Added 2 Millet Power Day to cart');
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('keeps the quantity at one or more', async () => {
    open('1');
    await counted();
    // At one, the decrease has no effect; the presses after it go 2, 3 and back to 2.
    fireEvent.press(screen.getByLabelText('Decrease quantity'));
    expect(screen.getByTestId('quantity')).toHaveTextContent('1');
    fireEvent.press(screen.getByLabelText('Increase quantity'));
    fireEvent.press(screen.getByLabelText('Increase quantity'));
    fireEvent.press(screen.getByLabelText('Decrease quantity'));
    expect(screen.getByTestId('quantity')).toHaveTextContent('2');
  });

  it('offers delivery dates from tomorrow to today plus 7 and keeps the date picked', async () => {
    // The picker comes from a library, so its props are read and called directly instead of
    // tapping through its calendar.
    const { UNSAFE_getByType } = open('1');
    await counted();
    expect(screen.getByText('Select Date (within 7 days)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('delivery-date-field'));
    const picker = UNSAFE_getByType(DatePickerModal);
    // Midnight local time, because the range limits are compared as exact dates.
    const today = startOfDay(new Date());
    expect(picker.props.visible).toBe(true);
    expect(picker.props.validRange.startDate).toEqual(addDays(today, 1));
    expect(picker.props.validRange.endDate).toEqual(addDays(today, 7));
    // With nothing picked yet, the picker opens on the first day that is allowed.
    expect(picker.props.date).toEqual(addDays(today, 1));

    // A date outside the range (typed, say) is not taken.
    act(() => picker.props.onConfirm({ date: today }));
    // The prompt is still there, so today was refused although the picker reported it as
    // confirmed.
    expect(screen.getByText('Select Date (within 7 days)')).toBeTruthy();

    const picked = addDays(today, 3);
    fireEvent.press(screen.getByTestId('delivery-date-field'));
    // Looked up again because the earlier element holds the props, and the handler, of an older
    // render.
    act(() => UNSAFE_getByType(DatePickerModal).props.onConfirm({ date: picked }));
    // Day and month appear without leading zeros, so 5 March reads 5/3 and not 05/03.
    const shown = `${picked.getDate()}/${picked.getMonth() + 1}/${picked.getFullYear()}`;
    expect(screen.getByText(shown)).toBeTruthy();
    expect(UNSAFE_getByType(DatePickerModal).props.visible).toBe(false);

    fireEvent.press(buyButton());
    const plan = cartProvider.getState().items[0].plan!;
    // The cart keeps local midnight of the picked day. Marked as UTC, it could fall on a different
    // day once written out.
    expect(plan.startDate?.instant).toEqual(picked);
    expect(plan.startDate?.isUtc).toBe(false);
  });

  it('leads to the upsell page and lists the included dishes', async () => {
    open('1');
    await counted();
    fireEvent.press(screen.getByText('Subscribe and save monthly'));
    expect(push).toHaveBeenCalledWith('/subscription-upsell/1');
    const items = screen.getByTestId('included-items');
    expect(within(items).getByText('BREAKFAST')).toBeTruthy();
    // "Ragi dosa", a blank line and a padded "Chutney" count as two, and the padding is gone from
    // the name looked up next.
    expect(within(items).getByText('2 items available')).toBeTruthy();
    expect(within(items).getByText('Chutney')).toBeTruthy();
    expect(within(items).getByText('1 items available')).toBeTruthy();
    // The sections start open, so the first press folds this one and hides its dishes.
    fireEvent.press(within(items).getByLabelText('BREAKFAST, 2 items available'));
    expect(within(items).queryByText('Chutney')).toBeNull();
  });
});

describe('ProductDetailScreen: a multi-day plan', () => {
  it('is ready with two meals a day and no chips or date', async () => {
    open('3');
    await counted();
    expect(screen.getByText('₹500 Refundable')).toBeTruthy();
    // Chips, the delivery date, the upsell link and the dish list belong to one-day plans; here
    // the meals are changed through the schedule sheet.
    expect(screen.queryByTestId('meal-chip-Breakfast')).toBeNull();
    expect(screen.queryByTestId('delivery-date-field')).toBeNull();
    expect(screen.queryByText('Subscribe and save monthly')).toBeNull();
    expect(screen.queryByTestId('included-items')).toBeNull();
    expect(buyButton()).toHaveTextContent('Subscribe · ₹2100');
    expect(isDisabled()).toBe(false);
  });

  it('applies a custom schedule from the sheet and prices it', async () => {
    open('3');
    await counted();
    fireEvent.press(screen.getByText('Customize Schedule'));
    // The sheet starts from the default of two meals on each of 7 days.
    expect(screen.getByTestId('schedule-summary')).toHaveTextContent('Total Meals: 14₹2100');
    // Adds dinner to the first day alone, which takes 14 meals to 15.
    fireEvent.press(screen.getByTestId('meal-toggle-0-Dinner'));
    fireEvent.press(screen.getByText('Save Custom Schedule'));

    expect(screen.queryByTestId('schedule-summary')).toBeNull();
    expect(screen.queryByText('Customize Schedule')).toBeNull();
    expect(screen.getByText('Custom schedule applied for 7 days.')).toBeTruthy();
    // 21 is 7 days times three meals. The 15 chosen at 150 each make the 2250 checked below.
    expect(screen.getByTestId('meal-count-tag')).toHaveTextContent('15 / 21 selected');
    expect(screen.getByTestId('meal-summary')).toHaveTextContent('15 meals total over 7 days₹2250');
    expect(buyButton()).toHaveTextContent('Subscribe · ₹2250');

    fireEvent.press(buyButton());
    const [line] = cartProvider.getState().items;
    expect(line.plan?.price).toBe(2250);
    expect(line.plan?.totalMealsCount).toBe(15);
    // The schedule is keyed by day index as text, from "0" to "6". The last day was not touched
    // and still has to be listed with its two default meals.
    expect(line.plan?.customSchedule?.['0']).toEqual(['Breakfast', 'Lunch', 'Dinner']);
    expect(line.plan?.customSchedule?.['6']).toEqual(['Breakfast', 'Lunch']);
  });

  it('keeps everything as it was when the sheet is closed without saving', async () => {
    open('3');
    await counted();
    fireEvent.press(screen.getByText('Customize Schedule'));
    fireEvent.press(screen.getByTestId('meal-toggle-0-Dinner'));
    // The toggle changed a draft held by the sheet, so closing it leaves both the price and the
    // offer to customize as they were.
    fireEvent.press(screen.getByTestId('schedule-close'));
    expect(screen.getByText('Customize Schedule')).toBeTruthy();
    expect(buyButton()).toHaveTextContent('Subscribe · ₹2100');
  });

  it('starts tomorrow unless another day is picked, and the line carries that day', async () => {
    open('3');
    await counted();
    const tomorrow = new Date();
    tomorrow.setHours(0, 0, 0, 0);
    // setDate rolls over at the end of a month, so 31 March plus one becomes 1 April.
    tomorrow.setDate(tomorrow.getDate() + 1);
    expect(screen.getByTestId('start-day-field-value')).toHaveTextContent(formatStartDay(tomorrow));
    fireEvent.press(buyButton());
    const [line] = cartProvider.getState().items;
    // The line holds the day as date-only text, while the plan holds it as a local date and time.
    // The text has no "Z", so the day does not shift with the time zone.
    expect(line.startDate).toBe(formatDateOnly(tomorrow));
    expect(toIsoText(line.plan!.startDate!)).toBe(`${formatDateOnly(tomorrow)}T00:00:00.000`);
  });

  it('keeps the first configuration when the same plan is added twice', async () => {
    const first = open('3');
    await counted();
    fireEvent.press(buyButton());
    // Removes the first page so that the second visit starts from fresh state; the cart keeps its
    // line in between.
    first.unmount();
    open('3');
    await counted();
    fireEvent.press(screen.getByText('Customize Schedule'));
    fireEvent.press(screen.getByTestId('meal-toggle-0-Dinner'));
    fireEvent.press(screen.getByText('Save Custom Schedule'));
    // The second visit orders two, which joins the one already in the cart to make three.
    fireEvent.press(screen.getByLabelText('Increase quantity'));
    fireEvent.press(buyButton());
    const lines = cartProvider.getState().items;
    expect(lines).toHaveLength(1);
    expect(lines[0].quantity).toBe(3);
    // The second visit was priced at 2250 with its extra dinner, but the existing line keeps its
    // own plan and takes on the quantity alone.
    expect(lines[0].plan?.price).toBe(2100);
    expect(lines[0].plan?.customSchedule).toBeNull();
  });
});

describe('ProductDetailScreen: lookup and odd plans', () => {
  it('route id 3 shows that plan', async () => {
    open('3');
    expect(await screen.findByText('7-Day Fit Start')).toBeTruthy();
  });

  // "3.5" matters because a lenient parse would read it as 3 and open the week plan, while "99" is
  // well formed but matches no plan.
  it.each(['abc', '99', '3.5'])('route id %p shows "not available" and no other plan, with a way back', async (id) => {
    open(id);
    expect(await screen.findByText('This plan is not available right now.')).toBeTruthy();
    expect(screen.queryByText('Millet Power Day')).toBeNull();
    // With nothing to pop, the way back has to lead to the home page.
    jest.spyOn(appRouter, 'canPop').mockReturnValue(false);
    fireEvent.press(screen.getByTestId('plan-not-available-back'));
    expect(go).toHaveBeenCalledWith('/');
  });

  it('never prices or sells a plan without days', async () => {
    open('9');
    await counted();
    // A dash takes the place of the price, so neither 500 nor the result of a division by zero is
    // ever shown.
    expect(buyButton()).toHaveTextContent('Subscribe · —');
    expect(isDisabled()).toBe(true);
    expect(screen.getByText('This plan cannot be ordered yet.')).toBeTruthy();
    fireEvent.press(buyButton());
    expect(cartProvider.getState().items).toHaveLength(0);
  });

  it('shows the loader while plans load, a message for no plans, and always a way back', async () => {
    const loading = open('1', null);
    expect(screen.getByTestId('custom-loader')).toBeTruthy();
    // Unmounted so that the second render's queries find one page only.
    loading.unmount();
    // An empty list is a finished load, so the page has to say that the plan is unavailable and
    // not keep showing the loader.
    open('1', []);
    expect(screen.getByText('This plan is not available right now.')).toBeTruthy();
    jest.spyOn(appRouter, 'canPop').mockReturnValue(false);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(go).toHaveBeenCalledWith('/');
  });
});

describe('ProductDetailScreen: plans that fail to load', () => {
  // Plain JSON as it arrives over the network, unlike the model objects above, so these tests
  // cover the parsing too.
  const PLAN_JSON = { id: 3, name: '7-Day Fit Start', durationDays: 7, price: 2100 };
  // Kept because config is one shared object that the test changes and has to put back.
  const apiBaseUrl = config.apiBaseUrl;
  let answer: () => Answer;

  it.each<[string, Answer, string]>([
    ['a 500', { status: 500, body: { success: false } }, 'Something went wrong on our side. Please try again in a moment.'],
    ['an unreadable answer', { status: 200, body: '<html></html>' }, 'We received an answer we could not read. Please try again in a moment.'],
  ])('after %s: the failure, not "not available"; "Try again" opens the plan', async (_kind, failure, advice) => {
    useNodeFetch();
    const server = await startRecordingServer();
    const log = captureLog();
    config.apiBaseUrl = server.apiBaseUrl;
    try {
      // The handler calls answer() anew for each request, so assigning another function later
      // changes the next response without touching the server.
      answer = () => failure;
      server.handle(() => answer());
      // No query client is seeded here, so the page has to fetch the plans itself.
      renderWithProviders(<ProductDetailScreen id="3" />);
      expect(await screen.findByText("We couldn't load this plan.")).toBeTruthy();
      expect(screen.getByText(advice)).toBeTruthy();
      expect(screen.queryByText('This plan is not available right now.')).toBeNull();
      // Still a way back.
      expect(screen.getByLabelText('Back')).toBeTruthy();

      // Switched before the press, so that the retry meets the good answer.
      answer = () => ({ body: { success: true, data: [PLAN_JSON] } });
      fireEvent.press(screen.getByText('Try again'));
      expect(await screen.findByText('7-Day Fit Start')).toBeTruthy();
      expect(screen.queryByTestId('plan-failure')).toBeNull();
      // One request for the first load and one for the button: the failure was not retried behind
      // the customer's back.
      expect(server.requests.map((request) => request.url)).toEqual(['/api/plans', '/api/plans']);
    } finally {
      // Runs even when an expectation fails; otherwise later tests would inherit the captured log
      // and the address of a closed server.
      log.restore();
      config.apiBaseUrl = apiBaseUrl;
      await server.close();
    }
  });
});
