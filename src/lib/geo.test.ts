import { distanceMetres, isSamePlace, rideMinutes } from './geo';

describe('distances', () => {
  it.each([
    // One thousandth of a degree of latitude is about 111 m anywhere.
    [{ lat: 12.97, lng: 77.64 }, { lat: 12.971, lng: 77.64 }, 111.2],
    // MG Road to Indiranagar 100 Feet Road, about 4.3 km as the crow flies.
    [{ lat: 12.9756, lng: 77.6066 }, { lat: 12.9719, lng: 77.6412 }, 3770],
    [{ lat: 12.97, lng: 77.64 }, { lat: 12.97, lng: 77.64 }, 0],
  ])('%o to %o is about %p m', (a, b, metres) => {
    expect(distanceMetres(a, b)).toBeCloseTo(metres, -1);
  });

  it.each([
    [0, true],
    [0.0002, true], // 22 m
    [0.00025, false], // 28 m
  ])('a point %p degrees north is the same place: %p', (offset, same) => {
    expect(isSamePlace({ lat: 12.97, lng: 77.64 }, { lat: 12.97 + offset, lng: 77.64 })).toBe(same);
  });
});

describe('ride estimate', () => {
  it.each([
    [3000, 13], // 3.9 km of road at 18 km/h
    [100, 1],
    [0, 1],
    [-5, null],
    [Number.NaN, null],
  ])('%p m straight-line is %p min', (metres, minutes) => {
    expect(rideMinutes(metres)).toBe(minutes);
  });
});
