/**
 * @jest-environment node
 */
// The web bundles' stand-in for `fontfaceobserver`: the font loader's one question, answered by the
// browser's font API.
/* eslint-disable @typescript-eslint/no-require-imports */
const FontFaceObserver = require('./font-face-observer');

type Load = (font: string, text: string) => Promise<unknown[]>;

/**
 * Puts a fake `document.fonts` on the global object and returns the live list of [font, text]
 * pairs, which keeps growing as later loads are made.
 */
function withFonts(load: Load) {
  const calls: [string, string][] = [];
  (globalThis as { document?: unknown }).document = {
    fonts: {
      load: (font: string, text: string) => {
        calls.push([font, text]);
        return load(font, text);
      },
    },
  };
  return calls;
}

// Both the fake document and fake timers are global, so they would carry over into the next test.
afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  jest.useRealTimers();
});

test('resolves once a face of the family has loaded, asking for the family by its quoted name', async () => {
  const calls = withFonts(async () => [{}]);
  // A null text falls back to the default sample, and missing style and weight become `normal`;
  // `display` plays no part in the font string.
  await expect(new FontFaceObserver('Inter_400Regular', { display: 'swap' }).load(null, 12000)).resolves.toBeUndefined();
  expect(calls).toEqual([['normal normal 16px "Inter_400Regular"', 'BESbswy']]);
  await new FontFaceObserver('material-community', { weight: 700 }).load('\u{F0349}');
  expect(calls[1]).toEqual(['normal 700 16px "material-community"', '\u{F0349}']);
});

test('rejects when no face of the family loaded, or the font API fails', async () => {
  // An empty list is a fulfilled promise, which `load` itself must turn into a rejection.
  withFonts(async () => []);
  await expect(new FontFaceObserver('Missing').load()).rejects.toThrow('no face of Missing loaded');
  withFonts(() => Promise.reject(new Error('network')));
  await expect(new FontFaceObserver('Broken').load()).rejects.toThrow('network');
});

test('rejects after the time limit when the face never comes', async () => {
  jest.useFakeTimers();
  // A promise that never settles leaves the timer alone to decide the race.
  withFonts(() => new Promise(() => {}));
  const waiting = new FontFaceObserver('Slow').load(null, 12000);
  const settled = jest.fn();
  // Attached before the clock moves, so the rejection already has a handler when it comes.
  waiting.catch(settled);
  await jest.advanceTimersByTimeAsync(11999);
  expect(settled).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  expect(settled).toHaveBeenCalledWith(new Error('12000ms timeout exceeded'));
});
