import { startJourneyStack } from '../../scripts/lib/journey-stack.cjs';

// Starts the stack before the first journey; the returned function stops it after the last.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const stack = await startJourneyStack();
  return stack.stop;
}
