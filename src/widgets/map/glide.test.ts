/*
 * Pins down the glide's arithmetic without a map: first the easing curve by itself, then the
 * camera computed from it at given times.
 */
import { GLIDE_MS, glideFrame, standardEasing } from './glide';

describe('standardEasing', () => {
  it.each([
    // Reference values of the curve (0.4, 0) (0.2, 1), solved independently to four places.
    [0, 0],
    [0.1, 0.0259],
    [0.25, 0.2366],
    [0.5, 0.7756],
    [0.75, 0.9594],
    [1, 1],
  ])('at %f is %f', (x, y) => {
    // Three digits means a difference below 0.0005, which leaves room for the rounding of the
    // table's values.
    expect(standardEasing(x)).toBeCloseTo(y, 3);
  });

  // A dip in the curve would show as the camera briefly moving backwards.
  it('never goes back', () => {
    let previous = 0;
    for (let i = 1; i <= 100; i += 1) {
      const value = standardEasing(i / 100);
      expect(value).toBeGreaterThanOrEqual(previous);
      previous = value;
    }
  });
});

describe('glideFrame', () => {
  const start = { lat: 19.2084, lng: 72.8731, zoom: 15 };
  const end = { lat: 19.215, lng: 72.88, zoom: 17 };

  it('starts at the start, ends at the end and holds there', () => {
    expect(glideFrame(start, end, 0)).toEqual(start);
    expect(glideFrame(start, end, GLIDE_MS)).toEqual(end);
    // 1500 ms of a 500 ms glide is clamped to progress 1, so a late frame cannot overshoot.
    expect(glideFrame(start, end, GLIDE_MS * 3)).toEqual(end);
  });

  it('moves centre and zoom by the same eased fraction', () => {
    // 250 of 500 ms is progress 0.5, eased to about 0.7756, so the zoom is about 15 + 2 × 0.7756 =
    // 16.55.
    const frame = glideFrame(start, end, 250);
    const fraction = standardEasing(0.5);
    expect((frame.lat - start.lat) / (end.lat - start.lat)).toBeCloseTo(fraction, 9);
    expect((frame.lng - start.lng) / (end.lng - start.lng)).toBeCloseTo(fraction, 9);
    expect(frame.zoom).toBeCloseTo(15 + 2 * fraction, 9);
  });
});
