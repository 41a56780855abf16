// The background handler must be set by the bundle's entry before the router's code runs: a
// push to a closed app runs the entry without ever rendering the root layout.
const mockOrder: string[] = [];

jest.mock('@expo/metro-runtime', () => ({}));
jest.mock('./page-start', () => ({}));
jest.mock('expo-router/entry', () => {
  mockOrder.push('router');
  return {};
});
jest.mock('@/services/fcm-service', () => ({ firebaseMessagingBackgroundHandler: 'the handler' }));
jest.mock('@/platform/messaging', () => ({
  registerBackgroundHandler: (handler: unknown) => mockOrder.push(`background handler: ${String(handler)}`),
}));

it('the entry registers the background push handler before the router starts', () => {
  jest.requireActual('@/entry');
  expect(mockOrder).toEqual(['background handler: the handler', 'router']);
});
