import Slider from '@react-native-community/slider';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appRouter } from '@/core/router';
import { renderWithApp } from '@/test-utils/app-harness';

import { priceStep, SearchScreen } from './search-screen';

const selectedChip = () =>
  ['Any', 'Breakfast', 'Lunch', 'Dinner'].filter(
    (option) => screen.getByTestId(`meal-type-${option}`).props.accessibilityState?.selected,
  );
const checkedSort = () =>
  ['Popular', 'Newest', 'Price: Low to High', 'Price: High to Low'].filter(
    (option) => screen.getByTestId(`sort-${option}`).props.accessibilityState?.checked,
  );

describe('priceStep', () => {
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

  it('focuses the query and keeps the prompt whatever is typed', () => {
    renderWithApp(<SearchScreen />);
    const query = screen.getByPlaceholderText('Search for meals, plans...');
    expect(query.props.autoFocus).toBe(true);
    fireEvent.changeText(query, 'ragi');
    expect(screen.getByText('Start typing to search...')).toBeTruthy();
    expect(screen.getByDisplayValue('ragi')).toBeTruthy();
  });

  it('opens the filters with Any, ₹100 and Popular', () => {
    const { UNSAFE_getByType } = renderWithApp(<SearchScreen />);
    fireEvent.press(screen.getByLabelText('Filters'));
    expect(screen.getByText('Filters')).toBeTruthy();
    expect(selectedChip()).toEqual(['Any']);
    expect(screen.getByTestId('max-price')).toHaveTextContent('₹100');
    expect(checkedSort()).toEqual(['Popular']);
    const slider = UNSAFE_getByType(Slider);
    expect(slider.props).toMatchObject({ minimumValue: 10, maximumValue: 200, step: 10, value: 100 });
  });

  it('keeps the choices after the sheet is closed, by its cross or by applying', () => {
    const { UNSAFE_getByType } = renderWithApp(<SearchScreen />);
    fireEvent.press(screen.getByLabelText('Filters'));
    fireEvent.press(screen.getByTestId('meal-type-Dinner'));
    fireEvent.press(screen.getByTestId('meal-type-Dinner')); // choosing it again changes nothing
    act(() => UNSAFE_getByType(Slider).props.onValueChange(200));
    expect(screen.getByTestId('max-price')).toHaveTextContent('₹200');
    act(() => UNSAFE_getByType(Slider).props.onValueChange(10));
    expect(screen.getByTestId('max-price')).toHaveTextContent('₹10');
    fireEvent.press(screen.getByTestId('sort-Newest'));
    fireEvent.press(screen.getByLabelText('Close filters'));
    expect(screen.queryByText('Max Price')).toBeNull();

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
    jest.spyOn(appRouter, 'canPop').mockReturnValue(true);
    const pop = jest.spyOn(appRouter, 'pop').mockImplementation(() => undefined);
    renderWithApp(<SearchScreen />);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(pop).toHaveBeenCalled();
  });
});
