// When the app comes back to the foreground (Android: the activity resumes; web: the tab is shown
// again). React Native's AppState covers both.
import { AppState, type AppStateStatus } from 'react-native';

/** Calls `listener` each time the app becomes active again; returns the function that stops it. */
export function onAppForeground(listener: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') listener();
    last = next;
  });
  return () => subscription.remove();
}
