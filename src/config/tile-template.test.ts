/*
 * Checks how the tile provider's key gets into the map's address template. The first cases call
 * tileTemplate directly; the last goes through readConfig, which trims the key before filling it
 * in.
 */
import { readConfig, tileTemplate } from './index';

describe('the tile provider key', () => {
  // The key is percent-encoded, so a&b=c/d becomes a%26b%3Dc%2Fd and cannot start a new parameter
  // or path part. An empty key still replaces {key}, since the map library would throw on a
  // placeholder it does not know.
  it.each([
    ['a query parameter', 'https://tiles.example/{z}/{x}/{y}.png?key={key}', 'k-123', 'https://tiles.example/{z}/{x}/{y}.png?key=k-123'],
    ['a path part', 'https://tiles.example/{key}/{z}/{x}/{y}.png', 'abc', 'https://tiles.example/abc/{z}/{x}/{y}.png'],
    ['characters a URL cannot hold as they are', 'https://t.example/{z}/{x}/{y}?apikey={key}', 'a&b=c/d', 'https://t.example/{z}/{x}/{y}?apikey=a%26b%3Dc%2Fd'],
    ['no placeholder: the template as it is', 'https://tiles.example/{z}/{x}/{y}.png', 'unused', 'https://tiles.example/{z}/{x}/{y}.png'],
    ['no key: the placeholder emptied, never left for the map library', 'https://t.example/{z}/{x}/{y}?key={key}', '', 'https://t.example/{z}/{x}/{y}?key='],
  ])('goes in as %s', (_name, template, key, expected) => {
    expect(tileTemplate(template, key)).toBe(expected);
  });

  it('comes from the settings, with the provider credit', () => {
    const config = readConfig({
      EXPO_PUBLIC_TILE_URL: 'https://api.tiles.example/maps/streets/{z}/{x}/{y}.png?key={key}',
      EXPO_PUBLIC_TILE_KEY: ' release-key ',
      EXPO_PUBLIC_TILE_ATTRIBUTION: '© Tiles Example © OpenStreetMap contributors',
    });
    // The spaces around the key are gone; left in, they would have been encoded as %20.
    expect(config.tileUrl).toBe('https://api.tiles.example/maps/streets/{z}/{x}/{y}.png?key=release-key');
    expect(config.tileAttribution).toBe('© Tiles Example © OpenStreetMap contributors');
    expect(readConfig({}).tileAttribution).toBe('© OpenStreetMap contributors');
  });
});
