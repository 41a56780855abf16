/*
 * Tests the meal credit sheet through the rendered app against a local recording server, so the
 * request bodies, the messages and the query cache are all checked for real. Each test sets what
 * the server answers, renders Host, and drives the cards with the helpers for choosing a meal and
 * a day. The clock is fixed to a June morning while timers stay real, which is why the helpers
 * wait in real milliseconds. Server, token, answer and mocks are shared variables that beforeEach
 * puts back. The last block checks the date range function on its own.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Button } from 'react-native-paper';

import { config } from '@/config';
import { TOKEN_KEY } from '@/core/session';
import { MealCredit } from '@/data/models/meal-credit';
import {
  type Answer,
  captureLog,
  type RecordingServer,
  startRecordingServer,
  useNodeFetch,
} from '@/test-utils/recording-server';
import { parseDateTime } from '@/lib/dates';
import { tokenStore } from '@/platform/token-store';
import { queryKeys } from '@/providers/api-providers';
import { pressTwiceAtOnce } from '@/test-utils/press';
import { renderWithApp } from '@/test-utils/app-harness';

import { claimDateRange, MealKittySheet } from './meal-kitty-sheet';

/**
 * The cast reaches the Map behind the token store used in tests, so a token can be put there
 * directly.
 */
const store = tokenStore as unknown as { values: Map<string, string> };
// Tuesday 10 June 2025, mid-morning, local time.
const NOW = new Date(2025, 5, 10, 10, 30);

/**
 * The given fields are spread last and win over the defaults, so a test names just what matters to
 * it.
 */
const credit = (id: number, fields: Partial<ConstructorParameters<typeof MealCredit>[0]> = {}) =>
  new MealCredit({
    id,
    mealType: 'LUNCH',
    createdAt: parseDateTime('2025-06-05T08:00:00')!,
    expiresAt: parseDateTime('2025-06-12T08:00:00')!,
    ...fields,
  });

/**
 * Credits 2 and 4 are the active ones: 1 is used and 3 is expired. Credit 4 also covers a missing
 * expiry date and a meal that the drop-down does not offer.
 */
const CREDITS = [
  credit(1, { isUsed: true, mealType: 'DINNER' }),
  credit(2, { mealType: 'LUNCH' }),
  credit(3, { isExpired: true }),
  credit(4, { mealType: 'SNACKS', expiresAt: null, createdAt: parseDateTime('2025-06-07T20:00:00Z')! }),
];

let server: RecordingServer;
let log: ReturnType<typeof captureLog>;
/**
 * Read anew for each request, so a test may replace it at any point before the claim is sent.
 */
let answer: () => Answer;
let onClaimed: jest.Mock;

/** The owner: a button that opens the sheet, closed by the sheet's own close button. */
function Host({ credits }: { credits: readonly MealCredit[] }) {
  // Starts open, so a test needs the button just for reopening.
  const [open, setOpen] = useState(true);
  return (
    <>
      <Button onPress={() => setOpen(true)}>Open credits</Button>
      <MealKittySheet visible={open} onDismiss={() => setOpen(false)} credits={credits} onClaimed={onClaimed} />
    </>
  );
}

// One server serves the whole run; its address is known once it has started, and beforeEach copies
// it into the config.
beforeAll(async () => {
  useNodeFetch();
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Only the clock is fake, and it runs on from NOW: requests and animations use real timers.
  jest.useFakeTimers({
    now: NOW,
    advanceTimers: true,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
  // Set again for each test because the unreachable backend test overwrites it.
  config.apiBaseUrl = server.apiBaseUrl;
  store.values.set(TOKEN_KEY, 'tok');
  // Emptied in place: the array belongs to the server, which goes on adding to it.
  server.requests.length = 0;
  answer = () => ({ body: { success: true, message: 'Credit claimed.' } });
  // The wrapper looks up answer when a request arrives. Passing answer itself would pin the
  // default reply for the whole test.
  server.handle(() => answer());
  onClaimed = jest.fn();
  log = captureLog();
});
afterEach(async () => {
  // lets the icon font's late load land inside the test
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
  // Restored after the wait above, so whatever the late font load logs is still captured.
  log.restore();
  jest.useRealTimers();
});

/**
 * Waits in real time inside act, so state updates that land meanwhile are applied before the next
 * assertion.
 */
const settle = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

async function renderSheet(credits: readonly MealCredit[]) {
  const result = renderWithApp(<Host credits={credits} />);
  // the icon font loads, and each closed drop-down runs its closing fade once, after the first draw
  await settle(300);
  return result;
}

/**
 * Scopes a query to one card, since the cards repeat the same texts such as "Claim". It throws
 * when the card is absent, so absence is checked with queryByTestId instead.
 */
const card = (id: number) => within(screen.getByTestId(`credit-${id}`));
const message = () => screen.getByTestId('app-message');
/**
 * Filtered by method and path, so other traffic such as a reload does not count as a claim.
 */
const claims = () => server.requests.filter((r) => r.method === 'POST' && r.url === '/api/subscriptions/claim-credit');

/** Chooses a meal in a card's drop-down and waits for the menu to finish closing. */
async function chooseMeal(cardId: number, current: string, meal: string) {
  // The label contains the meal now shown, so a wrong current value fails here and not later.
  fireEvent.press(card(cardId).getByLabelText(`Meal type, ${current}`));
  const option = await screen.findByTestId(`meal-option-${meal}`);
  // the menu measures itself and fades in before it takes a choice, and fades out after
  await settle(400);
  fireEvent.press(option);
  await settle(400);
  // The options have the same testIDs on every card; one left over from this menu could be
  // mistaken for an option of the next.
  expect(screen.queryAllByTestId(/^meal-option-/)).toHaveLength(0);
  expect(card(cardId).getByLabelText(`Meal type, ${meal}`)).toBeTruthy();
}

/** The open picker's content, found from its save button. */
function pickerContent() {
  // Climbs from the save button to the component that wraps the whole picker. If that name is not
  // found, the loop ends at the root and the search simply covers more.
  let node = screen.getByTestId('react-native-paper-dates-save');
  while (node.parent && (node.type as { name?: string }).name !== 'DatePickerModalContent') node = node.parent;
  return node;
}

/** A day of June 2025 in the open picker. The calendar draws its months once it has a size. */
async function juneDay(day: number) {
  // The month in the testID counts from zero, as in Date: 5 is June, so 12 June is "2025-5-12".
  const testID = `react-native-paper-dates-day-2025-5-${day}`;
  await waitFor(() => {
    // There is no native layout in a test, so a size is sent by hand to each node that listens for
    // one. This is repeated on every try because a first layout can bring in new listeners.
    for (const node of pickerContent().findAll((n) => typeof n.props.onLayout === 'function')) {
      fireEvent(node, 'layout', { persist: () => undefined, nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 640 } } });
    }
    expect(screen.getByTestId(testID)).toBeTruthy();
  });
  return screen.getByTestId(testID);
}

/** Opens the picker from a card and confirms a day of June 2025. */
async function pickJuneDay(cardId: number, day: number) {
  // The button reads "Select Date" at first and, say, "Jun 12" after a choice. The anchors keep
  // "Issued Jun 5" on the same card from matching.
  fireEvent.press(card(cardId).getByText(/^(Select Date|Jun \d+)$/));
  fireEvent.press(await juneDay(day));
  fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
  await waitFor(() => expect(screen.queryByTestId('react-native-paper-dates-save')).toBeNull());
  expect(card(cardId).getByText(`Jun ${day}`)).toBeTruthy();
}

describe('MealKittySheet', () => {
  test('lists the active credits only, with their badge and dates', async () => {
    await renderSheet(CREDITS);
    expect(screen.getByText('Revi Divod')).toBeTruthy();
    // Four credits go in and two are counted, so the number comes from the filtered list.
    expect(screen.getByTestId('meal-kitty-band')).toHaveTextContent(
      'You have 2 active meal credits. Credits expire 1 week from the date of issue.',
    );
    expect(screen.queryByTestId('credit-1')).toBeNull();
    expect(screen.queryByTestId('credit-3')).toBeNull();
    expect(card(2).getAllByText('LUNCH')).toHaveLength(2); // badge and drop-down
    expect(card(2).getByText('Issued Jun 5')).toBeTruthy();
    expect(card(2).getByText('Expires on Jun 12, 2025')).toBeTruthy();
    expect(card(4).queryByText(/^Expires on/)).toBeNull();
    expect(card(4).getByText('Issued Jun 7')).toBeTruthy();
    expect(card(2).getByText('Select Date')).toBeTruthy();
  });

  test('no active credit: the band counts 0 and the sheet says so', async () => {
    await renderSheet([credit(1, { isUsed: true }), credit(3, { isExpired: true })]);
    expect(screen.getByTestId('meal-kitty-band')).toHaveTextContent(/^You have 0 active meal credits\./);
    expect(screen.getByText('No active meal credits available.')).toBeTruthy();
  });

  test('"Claim" before a date is chosen asks for one and sends nothing', async () => {
    await renderSheet(CREDITS);
    fireEvent.press(card(2).getByText('Claim'));
    expect(message()).toHaveTextContent('Please select a target date to schedule your meal.');
    // Gives a request sent by mistake time to reach the server before the count is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.requests).toHaveLength(0);
  });

  test('a LUNCH credit claimed as DINNER on 12 June; the spinner on its card meanwhile', async () => {
    // The promise executor runs at once, so release is the real resolver by the time the answer is
    // held on it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    answer = () => ({ body: { success: true }, until: held });
    const { client } = await renderSheet(CREDITS);
    // what a claim changes, as the profile tab holds it
    const changed = [queryKeys.mealKitty, queryKeys.userSubscriptions, queryKeys.userProfile];
    // A key without an entry has no query state, so the entries are seeded for isInvalidated to
    // have something to report.
    for (const key of changed) client.setQueryData(key, []);

    await pickJuneDay(2, 12);
    // one date for the whole sheet
    expect(card(4).getByText('Jun 12')).toBeTruthy();
    await chooseMeal(2, 'LUNCH', 'DINNER');

    fireEvent.press(card(2).getByText('Claim'));
    // The request has arrived but its reply is still held, which keeps the sheet in its busy state
    // for the next checks.
    await waitFor(() => expect(claims()).toHaveLength(1));
    expect(JSON.parse(claims()[0].text)).toEqual({ creditId: 2, targetDate: '2025-06-12', targetMealType: 'DINNER' });
    // while it runs: no word on this card, and no card can start a second claim
    expect(card(2).queryByText('Claim')).toBeNull();
    expect(screen.getByTestId('credit-2-claim')).toBeDisabled();
    expect(screen.getByTestId('credit-4-claim')).toBeDisabled();
    release();

    await waitFor(() => expect(message()).toHaveTextContent('Meal credit claimed successfully!'));
    expect(onClaimed).toHaveBeenCalledTimes(1);
    for (const key of changed) expect(client.getQueryState(key)?.isInvalidated).toBe(true);
    expect(screen.getByTestId('credit-4-claim')).not.toBeDisabled();
    // the date stays for a second claim
    expect(card(4).getByText('Jun 12')).toBeTruthy();
  });

  test('"Claim" pressed twice at once sends one claim; the next claim goes out after it', async () => {
    await renderSheet(CREDITS);
    await pickJuneDay(2, 12);
    pressTwiceAtOnce(screen.getByTestId('credit-2-claim'));
    await waitFor(() => expect(message()).toHaveTextContent('Meal credit claimed successfully!'));
    // One request and one onClaimed call: the second press was turned down, not queued behind the
    // first.
    expect(claims()).toHaveLength(1);
    expect(onClaimed).toHaveBeenCalledTimes(1);

    // No date is picked for card 4: the one chosen on card 2 applies to the whole sheet.
    fireEvent.press(card(4).getByText('Claim'));
    await waitFor(() => expect(claims()).toHaveLength(2));
    expect(JSON.parse(claims()[1].text)).toMatchObject({ creditId: 4 });
  });

  test("a stored meal outside the three is shown and sent unchanged; a refusal shows the backend's text", async () => {
    answer = () => ({ status: 400, body: { success: false, message: 'Choose a date from tomorrow up to two weeks ahead' } });
    const { client } = await renderSheet(CREDITS);
    client.setQueryData(queryKeys.mealKitty, []);
    expect(card(4).getByLabelText('Meal type, SNACKS')).toBeTruthy();
    // 24 June is 14 days after NOW, the last day the picker accepts, so the refusal here comes
    // from the server.
    await pickJuneDay(4, 24);
    fireEvent.press(card(4).getByText('Claim'));
    await waitFor(() => expect(message()).toHaveTextContent('Choose a date from tomorrow up to two weeks ahead'));
    expect(JSON.parse(claims()[0].text)).toEqual({ creditId: 4, targetDate: '2025-06-24', targetMealType: 'SNACKS' });
    expect(onClaimed).not.toHaveBeenCalled();
    // A failed claim changed nothing, so the cached credits must not be marked stale.
    expect(client.getQueryState(queryKeys.mealKitty)?.isInvalidated).toBe(false);
    expect(card(4).getByText('Claim')).toBeTruthy();
    expect(screen.getByTestId('credit-4-claim')).not.toBeDisabled();
    expect(screen.getByTestId('credit-2-claim')).not.toBeDisabled();
  });

  test('a refusal without a reason: "Failed to claim credit"', async () => {
    answer = () => ({ status: 409, body: { success: false } });
    await renderSheet(CREDITS);
    await pickJuneDay(2, 11);
    fireEvent.press(card(2).getByText('Claim'));
    await waitFor(() => expect(message()).toHaveTextContent('Failed to claim credit'));
    expect(onClaimed).not.toHaveBeenCalled();
  });

  test('an unreachable backend shows "Network error"', async () => {
    // The connection itself fails, so there is no status and no message to show.
    config.apiBaseUrl = 'http://127.0.0.1:1/api';
    await renderSheet(CREDITS);
    await pickJuneDay(2, 11);
    fireEvent.press(card(2).getByText('Claim'));
    await waitFor(() => expect(message()).toHaveTextContent('Network error'));
    expect(onClaimed).not.toHaveBeenCalled();
  });

  test('the picker offers tomorrow to two weeks ahead, neither today nor day 15', async () => {
    await renderSheet(CREDITS);
    fireEvent.press(card(2).getByText('Select Date'));
    // Counted from NOW, 10 June: the 11th and the 24th are the two ends of the range, the 10th and
    // the 25th lie just outside.
    expect(await juneDay(10)).toBeDisabled();
    expect(await juneDay(11)).not.toBeDisabled();
    expect(await juneDay(24)).not.toBeDisabled();
    expect(await juneDay(25)).toBeDisabled();
  });

  test('closing and reopening starts again without a date or meal choice', async () => {
    await renderSheet(CREDITS);
    await pickJuneDay(2, 13);
    await chooseMeal(2, 'LUNCH', 'BREAKFAST');
    fireEvent.press(screen.getByTestId('meal-kitty-close'));
    // The sheet has to be gone first; otherwise the title found after reopening could be the old
    // one.
    await waitFor(() => expect(screen.queryByText('Revi Divod')).toBeNull());
    fireEvent.press(screen.getByText('Open credits'));
    await screen.findByText('Revi Divod');
    expect(card(2).getByText('Select Date')).toBeTruthy();
    expect(card(2).getByLabelText('Meal type, LUNCH')).toBeTruthy();
  });
});

describe('claimDateRange', () => {
  // At 23:59 a day ahead is still the 11th, so tomorrow is on offer until midnight. From 31
  // January, 14 days lead to 14 February.
  test.each([
    ['mid-morning', new Date(2025, 5, 10, 10, 30), new Date(2025, 5, 11), new Date(2025, 5, 24)],
    ['just before midnight', new Date(2025, 5, 10, 23, 59), new Date(2025, 5, 11), new Date(2025, 5, 24)],
    ['the end of a month', new Date(2025, 0, 31, 8), new Date(2025, 1, 1), new Date(2025, 1, 14)],
  ])('%s', (_label, now, first, last) => {
    // Dates are compared to the millisecond, so both ends must be exactly local midnight.
    expect(claimDateRange(now)).toEqual({ first, last });
  });
});
