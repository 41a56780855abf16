/*
 * Exercises the search screen through the app harness: typing, pressing by label or testID, and
 * reading back what is shown. The slider is driven by calling its onValueChange prop, not by a
 * gesture. The result tests seed a query client first, so a search can be answered from held data.
 * The router spies and the cart outlive a single render, which is why cleanup runs after the tests
 * that touch them.
 */
import Slider from '@react-native-community/slider';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appRouter } from '@/core/router';
import { MenuItem } from '@/data/models/menu-item';
import { SubscriptionPlan } from '@/data/models/subscription-plan';
import { createQueryClient } from '@/lib/query-client';
import { queryKeys } from '@/providers/api-providers';
import { cartProvider } from '@/providers/cart';
import { renderWithApp } from '@/test-utils/app-harness';

import { priceStep, SearchScreen } from './search-screen';

/**
 * Returns every selected option and not just the first, so expecting ['Any'] also proves that the
 * other three are off. getByTestId throws for a missing chip, so the filter sheet must be open
 * when this is called.
 */
const selectedChip = () =>
  ['Any', 'Breakfast', 'Lunch', 'Dinner'].filter(
    (option) => screen.getByTestId(`meal-type-${option}`).props.accessibilityState?.selected,
  );
/**
 * Works like selectedChip, but the sort options report their state as checked and not as selected.
 */
const checkedSort = () =>
  ['Popular', 'Newest', 'Price: Low to High', 'Price: High to Low'].filter(
    (option) => screen.getByTestId(`sort-${option}`).props.accessibilityState?.checked,
  );

describe('priceStep', () => {
  // Values go to the nearest ten, with halves going up (104 gives 100, 105 gives 110), and are
  // then held between 10 and 200. NaN has no nearest step and ends at the minimum.
  it.each([
    [10, 10],
    [200, 200],
    [104, 100],
    [105, 110],
    [0, 10],
    [250, 200],
    [NaN, 10],
  ])('%p snaps to %p', (value, step) => {
    expect(priceStep(value)).toBe(step);
  });
});

describe('SearchScreen', () => {
  afterEach(() => jest.restoreAllMocks());

  it('focuses the query and prompts until something is typed', () => {
    renderWithApp(<SearchScreen />);
    const query = screen.getByPlaceholderText('Search for meals, plans...');
    expect(query.props.autoFocus).toBe(true);
    expect(screen.getByText('Start typing to search...')).toBeTruthy();
  });

  it('opens the filters with Any, the top price (hiding nothing) and Popular', () => {
    const { UNSAFE_getByType } = renderWithApp(<SearchScreen />);
    fireEvent.press(screen.getByLabelText('Filters'));
    expect(screen.getByText('Filters')).toBeTruthy();
    expect(selectedChip()).toEqual(['Any']);
    expect(screen.getByTestId('max-price')).toHaveTextContent('₹200');
    expect(checkedSort()).toEqual(['Popular']);
    const slider = UNSAFE_getByType(Slider);
    // The starting value equals the slider's maximum, which is what makes the untouched filter
    // hide nothing.
    expect(slider.props).toMatchObject({ minimumValue: 10, maximumValue: 200, step: 10, value: 200 });
  });

  it('keeps the choices after the sheet is closed, by its cross or by applying', () => {
    const { UNSAFE_getByType } = renderWithApp(<SearchScreen />);
    fireEvent.press(screen.getByLabelText('Filters'));
    fireEvent.press(screen.getByTestId('meal-type-Dinner'));
    fireEvent.press(screen.getByTestId('meal-type-Dinner')); // choosing it again changes nothing
    // Calling the prop directly bypasses fireEvent, which wraps its updates by itself, so act is
    // needed here for the new price to be rendered before it is read.
    act(() => UNSAFE_getByType(Slider).props.onValueChange(200));
    expect(screen.getByTestId('max-price')).toHaveTextContent('₹200');
    act(() => UNSAFE_getByType(Slider).props.onValueChange(10));
    expect(screen.getByTestId('max-price')).toHaveTextContent('₹10');
    fireEvent.press(screen.getByTestId('sort-Newest'));
    fireEvent.press(screen.getByLabelText('Close filters'));
    // The query form returns null where getByText would throw, so it is the one to use for proving
    // that the sheet has closed.
    expect(screen.queryByText('Max Price')).toBeNull();

    // Opening the sheet a second time must show the earlier choices, so they have to be kept
    // somewhere that closing the sheet does not reset.
    fireEvent.press(screen.getByLabelText('Filters'));
    expect(selectedChip()).toEqual(['Dinner']);
    expect(screen.getByTestId('max-price')).toHaveTextContent('₹10');
    expect(checkedSort()).toEqual(['Newest']);

    fireEvent.press(screen.getByText('Apply Filters'));
    expect(screen.getByTestId('app-message')).toHaveTextContent('Filters applied!');
    expect(screen.queryByText('Max Price')).toBeNull();
    fireEvent.press(screen.getByLabelText('Filters'));
    expect(selectedChip()).toEqual(['Dinner']);
  });

  it('goes back with its back button', () => {
    // Both router calls are replaced, so the test needs no navigation history and a press on Back
    // is merely recorded.
    jest.spyOn(appRouter, 'canPop').mockReturnValue(true);
    const pop = jest.spyOn(appRouter, 'pop').mockImplementation(() => undefined);
    renderWithApp(<SearchScreen />);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(pop).toHaveBeenCalled();
  });
});

describe('SearchScreen results', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    // The cart store is shared by the whole module; without this, the dish added in one test would
    // still be in the cart for the next.
    cartProvider.getState().clearCart();
  });

  // Builds a new client on each call, so tests share no cached data. The texts are chosen to
  // overlap: "ragi" is in the plan's description and the first dish's name, "bowl" in the plan's
  // description and the second dish's name.
  function held() {
    const client = createQueryClient();
    client.setQueryData(queryKeys.plans, [
      new SubscriptionPlan({ id: 3, name: '7-Day Fit Start', description: 'Ragi bowls', mealType: 'LUNCH', price: 2100, durationDays: 7 }),
    ]);
    client.setQueryData(queryKeys.menuItems, [
      new MenuItem({ id: 1, name: 'Ragi Dosa', description: 'Finger millet', mealType: 'BREAKFAST', price: 120 }),
      new MenuItem({ id: 6, name: 'Rajma Bowl', description: 'Kidney beans', mealType: 'LUNCH', price: 190 }),
    ]);
    return client;
  }

  it('finds what the app holds without a request; a plan opens, a dish goes to the cart', () => {
    // The spy only watches, without a replacement, and is set before rendering so that a request
    // made on mount would be counted too.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const go = jest.spyOn(appRouter, 'go').mockImplementation(() => undefined);
    renderWithApp(<SearchScreen />, held());
    // The query is in capitals while the data says "Ragi", so a match proves that case is ignored.
    fireEvent.changeText(screen.getByPlaceholderText('Search for meals, plans...'), 'RAGI');
    expect(screen.getByTestId('search-plan-3')).toBeTruthy();
    expect(screen.getByTestId('search-dish-1')).toBeTruthy();
    expect(screen.queryByTestId('search-dish-6')).toBeNull();
    fireEvent.press(screen.getByTestId('search-dish-1-add'));
    expect(cartProvider.getState().items.map((line) => line.name)).toEqual(['Ragi Dosa']);
    expect(screen.getByTestId('app-message')).toHaveTextContent('Ragi Dosa added to cart');
    fireEvent.press(screen.getByTestId('search-plan-3'));
    // The id in the route is the plan's own, 3; go is mocked, so the screen stays mounted after
    // the press.
    expect(go).toHaveBeenCalledWith('/product/3');
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('applies the filter sheet and says when nothing matches', () => {
    const { UNSAFE_getByType } = renderWithApp(<SearchScreen />, held());
    fireEvent.changeText(screen.getByPlaceholderText('Search for meals, plans...'), 'bowl');
    expect(screen.getByTestId('search-plan-3')).toBeTruthy();
    expect(screen.getByTestId('search-dish-6')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Filters'));
    // The cap of 150 separates the two matches: the dish at 190 must go, while the plan stays
    // although its full price is 2100, so the cap cannot be compared with that total.
    act(() => UNSAFE_getByType(Slider).props.onValueChange(150));
    fireEvent.press(screen.getByText('Apply Filters'));
    expect(screen.getByTestId('search-plan-3')).toBeTruthy(); // ₹150 per meal
    expect(screen.queryByTestId('search-dish-6')).toBeNull(); // ₹190
    // The price cap is still in force here, but "pizza" is in none of the seeded texts, so the
    // message is due to the query and repeats it as typed.
    fireEvent.changeText(screen.getByPlaceholderText('Search for meals, plans...'), 'pizza');
    expect(screen.getByText('No meals or plans match "pizza".')).toBeTruthy();
  });
});
