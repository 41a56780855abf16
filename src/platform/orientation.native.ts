import * as ScreenOrientation from 'expo-screen-orientation';

/** Portrait up and down only; awaited at start-up. */
export async function lockPortrait(): Promise<void> {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}
