// The app's faces: natively the app waits for them; the web swaps them in when they arrive.
import { FontDisplay, type FontSource, loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { APP_FONTS } from './app-font-files';
import { afterFirstPictures } from './first-pictures';
import { after, unlessHomeLoading, whenHomeReadyOr } from './home-ready';

/** Native: nothing of the app shows until the fonts are in. */
function useBlockingFonts(): [boolean, Error | null] {
  return useFonts(APP_FONTS);
}

/**
 * Web: the faces swap in when they arrive (the text shows in the fallback face meanwhile), so
 * their download does not hold the first paint; a face that fails keeps the fallback. Their loader
 * starts once the first screen is up (Home ready, or the page idle while no Home is loading), not
 * while it is being built, and once its first picture is in, not while that shares the link.
 */
function useSwappedFonts(): [boolean, Error | null] {
  useEffect(() => {
    let cancelFonts = () => {};
    const cancelReady = whenHomeReadyOr(unlessHomeLoading(whenIdle), () => {
      cancelFonts = afterFirstPictures(loadSwappedFonts, { turn: 'first' });
    });
    return () => {
      cancelReady();
      cancelFonts();
    };
  }, []);
  return [true, null];
}

function loadSwappedFonts(): void {
  const swapped: Record<string, FontSource> = {};
  for (const [family, uri] of Object.entries(APP_FONTS)) swapped[family] = { uri, display: FontDisplay.SWAP };
  loadAsync(swapped).catch((error: unknown) => console.log(`Error loading fonts: ${String(error)}`));
}

/** The longest the faces wait for the page to be idle. */
const FONTS_LATEST_MS = 1000;

/** Runs `callback` when the page is next idle (soon, where it cannot tell); returns a cancel. */
function whenIdle(callback: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(callback, { timeout: FONTS_LATEST_MS });
    return () => cancelIdleCallback(handle);
  }
  return after(200)(callback);
}

/** Whether the fonts let the app show, and a font failure (natively). */
export const useAppFonts = Platform.OS === 'web' ? useSwappedFonts : useBlockingFonts;
