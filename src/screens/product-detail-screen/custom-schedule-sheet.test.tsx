/*
 * Exercises the schedule sheet through what a customer sees and presses: toggles, summary, error
 * message, save and close. Each test opens the sheet with its own starting map and mock callbacks,
 * then checks the rendered state or what the callbacks received.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { type Schedule, uniformSchedule } from '@/lib/schedule';
import { renderWithProviders } from '@/test-utils/render';

import { CustomScheduleSheet } from './custom-schedule-sheet';

/**
 * Two meals a day make 14 meals for 2100, or 150 a meal, which is where the expected 2250 for 15
 * meals comes from.
 */
const WEEK = { price: 2100, durationDays: 7 };

/**
 * The sheet stays visible whatever the callbacks do, since they are mocks and nothing here changes
 * the visible prop.
 */
function open(initialSchedule: Schedule, plan = WEEK) {
  const onSave = jest.fn();
  const onClose = jest.fn();
  renderWithProviders(
    <CustomScheduleSheet visible plan={plan} initialSchedule={initialSchedule} onSave={onSave} onClose={onClose} />,
  );
  return { onSave, onClose };
}

/**
 * Days are zero-based in test ids and map keys but one-based in messages, so day 0 is reported as
 * Day 1.
 */
const toggle = (day: number, meal: string) => fireEvent.press(screen.getByTestId(`meal-toggle-${day}-${meal}`));
const checked = (day: number, meal: string) =>
  screen.getByTestId(`meal-toggle-${day}-${meal}`).props.accessibilityState.checked;
/**
 * The count and the price are separate texts in one row, so their contents join without a space,
 * as in 14₹2100.
 */
const summary = () => screen.getByTestId('schedule-summary');

describe('CustomScheduleSheet', () => {
  it('counts and prices the meals as they change', () => {
    open(uniformSchedule(7, ['Breakfast', 'Lunch']));
    expect(screen.getByText('Customize Your Meals')).toBeTruthy();
    expect(summary()).toHaveTextContent('Total Meals: 14₹2100');
    toggle(0, 'Dinner');
    expect(summary()).toHaveTextContent('Total Meals: 15₹2250');
    expect(checked(0, 'Dinner')).toBe(true);
  });

  it('refuses to leave a day with one meal, then clears the message on the next accepted toggle', () => {
    open(uniformSchedule(7, ['Breakfast', 'Lunch']));
    toggle(0, 'Lunch');
    expect(screen.getByTestId('schedule-error')).toHaveTextContent('You must select at least 2 meals for Day 1.');
    expect(checked(0, 'Lunch')).toBe(true);
    expect(summary()).toHaveTextContent('Total Meals: 14₹2100');
    // The accepted toggle is on another day, showing that the message is cleared by any successful
    // change and not just by one on the refused day.
    toggle(3, 'Dinner');
    expect(screen.queryByTestId('schedule-error')).toBeNull();
  });

  it('saves the meals of each day in the order they were switched on', () => {
    const start = uniformSchedule(2, ['Breakfast', 'Lunch']);
    const { onSave } = open(start, { price: 600, durationDays: 2 });
    // Day 1 goes from Breakfast, Lunch to Breakfast, Lunch, Dinner, then Lunch, Dinner, and
    // finally Lunch, Dinner, Breakfast. Adding Dinner first matters: without it, removing
    // Breakfast would leave one meal and be refused.
    toggle(1, 'Dinner');
    toggle(1, 'Breakfast');
    toggle(1, 'Breakfast');
    fireEvent.press(screen.getByText('Save Custom Schedule'));
    expect(onSave).toHaveBeenCalledWith({ '0': ['Breakfast', 'Lunch'], '1': ['Lunch', 'Dinner', 'Breakfast'] });
    expect(start['1']).toEqual(['Breakfast', 'Lunch']); // the caller's map is untouched
  });

  it('will not save while a day has fewer than two meals', () => {
    // A starting day with one meal is kept as given, not topped up, so the check at save time has
    // something to catch.
    const { onSave } = open({ '0': ['Lunch'], '1': ['Breakfast', 'Lunch'] }, { price: 600, durationDays: 2 });
    expect(checked(0, 'Lunch')).toBe(true);
    expect(checked(0, 'Breakfast')).toBe(false);
    fireEvent.press(screen.getByText('Save Custom Schedule'));
    expect(screen.getByTestId('schedule-error')).toHaveTextContent('Please select at least 2 meals per day.');
    expect(onSave).not.toHaveBeenCalled();
    toggle(0, 'Dinner');
    fireEvent.press(screen.getByText('Save Custom Schedule'));
    expect(onSave).toHaveBeenCalledWith({ '0': ['Lunch', 'Dinner'], '1': ['Breakfast', 'Lunch'] });
  });

  it('closes without a result from the cross, even after changes', () => {
    const { onSave, onClose } = open(uniformSchedule(7, ['Breakfast', 'Lunch']));
    toggle(2, 'Dinner');
    fireEvent.press(screen.getByTestId('schedule-close'));
    fireEvent.press(screen.getByTestId('custom-schedule-sheet-backdrop'));
    // Two calls are expected because the sheet is still rendered after the cross, so the backdrop
    // press counts too.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onSave).not.toHaveBeenCalled();
  });

  it('fills days missing from the starting map with Breakfast and Lunch', () => {
    open({ '0': ['Lunch', 'Dinner'] }, { price: 900, durationDays: 3 });
    // Day 0 keeps its two meals and days 1 and 2 receive two each: 6 meals at 900 / 6 = 150 make
    // 900.
    expect(summary()).toHaveTextContent('Total Meals: 6₹900');
    expect(checked(2, 'Breakfast')).toBe(true);
    expect(checked(0, 'Breakfast')).toBe(false);
  });
});
