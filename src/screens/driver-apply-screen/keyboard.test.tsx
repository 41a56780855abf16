// Edge-to-edge Android does not resize the window for the keyboard: the rider form's fields and
// its Continue bar must sit inside the view that pads itself by the keyboard's height.
import { screen, within } from '@testing-library/react-native';
import { KeyboardAvoidingView, ScrollView } from 'react-native';

import { renderWithProviders } from '@/test-utils/render';

import { DriverApplyScreen } from '../driver-apply-screen';

jest.mock('@/core/router', () => ({
  appRouter: { canPop: jest.fn(() => true), pop: jest.fn(), go: jest.fn() },
  ROUTES: { home: '/' },
}));

it('keeps the form pages and the Continue bar inside one keyboard-padded view', () => {
  renderWithProviders(<DriverApplyScreen />);
  const padded = screen.UNSAFE_getAllByType(KeyboardAvoidingView);
  expect(padded).toHaveLength(1);
  const [view] = padded;
  expect(view.props.behavior).toBe('padding');
  expect(within(view).getByRole('button', { name: 'Continue' })).toBeTruthy();
  expect(within(view).getByLabelText('Full Name')).toBeTruthy();
  // The page scrolls, so that the focused field can be brought into view above the keyboard.
  expect(within(view).UNSAFE_getAllByType(ScrollView).length).toBeGreaterThan(0);
});
