// React's scheduler (the copy react-dom uses, without types of its own): the one call the app makes.
declare module 'scheduler' {
  /** Slices of `1000 / fps` ms (floored) in place of 5 ms; 0 brings back 5 ms. */
  export function unstable_forceFrameRate(fps: number): void;
}
