/** @jest-environment node */
import { distanceKm, KITCHEN } from '../domain/geo';
import { riderPosition } from './rider';

const door = { lat: 12.9784, lng: 77.6408 };

describe('the simulated rider', () => {
  it('leaves the kitchen, gets closer along the way and reaches the door at the end of the trip', () => {
    const trip = 100;
    const at = (s: number) => riderPosition(door, s, trip);
    expect(distanceKm(at(0), KITCHEN)).toBeLessThan(0.001);
    const remaining = [0, 20, 40, 60, 80, 100].map((s) => distanceKm(at(s), door));
    for (let i = 1; i < remaining.length; i++) expect(remaining[i]).toBeLessThan(remaining[i - 1]);
    expect(remaining[remaining.length - 1]).toBeLessThan(0.001);
  });

  it('keeps moving near the door afterwards, within the block', () => {
    const after = [101, 110, 125, 140].map((s) => riderPosition(door, s, 100));
    expect(new Set(after.map((p) => `${p.lat},${p.lng}`)).size).toBe(after.length);
    for (const p of after) expect(distanceKm(p, door)).toBeLessThan(0.12);
  });
});
