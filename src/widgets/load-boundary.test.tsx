/*
 * Checks that a rejected lazy import ends in LoadBoundary's message and a log line, while a
 * sibling outside the boundary stays on screen.
 */
import { screen } from '@testing-library/react-native';
import { lazy, Suspense } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '@/test-utils/render';

import { LOAD_FAILED_TEXT, LoadBoundary } from './load-boundary';

test('a part whose code never arrives says so; its neighbours stay', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // React reports errors caught by a boundary through console.error; muting it keeps the expected
  // failure out of the test output.
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const Missing = lazy(() => Promise.reject(new Error('Loading chunk failed')));
  renderWithProviders(
    <>
      <Text>neighbour</Text>
      <LoadBoundary testID="part">
        <Suspense fallback={<Text>loading</Text>}>
          <Missing />
        </Suspense>
      </LoadBoundary>
    </>,
  );
  // The import rejects asynchronously, so the query has to wait until the fallback is replaced.
  expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeTruthy();
  expect(screen.getByText('neighbour')).toBeTruthy();
  expect(log).toHaveBeenCalledWith('Error loading a part of the app: Error: Loading chunk failed');
  log.mockRestore();
  error.mockRestore();
});
