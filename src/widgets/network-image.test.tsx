import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BOWL_IMAGE, NetworkImage, resolveImageUrl } from './network-image';

const SETTINGS = {
  backendOrigin: 'http://api.test',
  tileUrl: 'https://tiles.example/{z}/{x}/{y}.png',
  portraitUrl: 'http://api.test/images/riders/portrait.png',
  placeholderPhotoUrl: 'http://api.test/images/placeholder-photo.png',
  imageOrigins: ['https://cdn.example'],
  isRelease: false,
};

describe('resolveImageUrl', () => {
  it.each([
    ['/uploads/plan.png', 'http://api.test/uploads/plan.png'],
    ['  /a.png ', 'http://api.test/a.png'],
    ['http://API.test/a.png', 'http://API.test/a.png'],
    ['https://cdn.example/x.jpg', 'https://cdn.example/x.jpg'],
    ['HTTPS://cdn.example/x.jpg', 'HTTPS://cdn.example/x.jpg'],
    ['https://tiles.example/1/2/3.png', 'https://tiles.example/1/2/3.png'],
    // where the app does not load pictures from
    ['https://logger.example/pixel.png?from=banner', null],
    ['https://cdn.example.logger.example/x.jpg', null],
    ['https://cdn.example:8443/x.jpg', null],
    ['http://cdn.example/x.jpg', null],
    ['data:image/png;base64,AAAA', null],
    ['javascript:alert(1)', null],
    ['//logger.example/x.png', 'http://api.test//logger.example/x.png'], // a path on the backend
    ['uploads/plan.png', null], // glued to the origin it names another host
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
  ])('%p loads %p', (path, url) => {
    expect(resolveImageUrl(path, SETTINGS)).toBe(url);
  });

  it('a release loads no plain-http picture, not even from the backend', () => {
    const release = { ...SETTINGS, isRelease: true, imageOrigins: ['https://cdn.example', 'http://cdn.example'] };
    expect(resolveImageUrl('/uploads/plan.png', release)).toBeNull();
    expect(resolveImageUrl('http://cdn.example/x.jpg', release)).toBeNull();
    expect(resolveImageUrl('https://cdn.example/x.jpg', release)).toBe('https://cdn.example/x.jpg');
  });
});

describe('NetworkImage', () => {
  const source = () => screen.getByTestId(/^pic/, { includeHiddenElements: true }).props.source;

  it('loads the address and falls back to the bowl when it fails', () => {
    render(<NetworkImage uri="http://localhost:5000/x.jpg" testID="pic" />);
    expect(source()).toEqual({ uri: 'http://localhost:5000/x.jpg' });
    fireEvent(screen.getByTestId('pic', { includeHiddenElements: true }), 'error', { nativeEvent: { error: 'boom' } });
    expect(screen.getByTestId('pic-fallback', { includeHiddenElements: true }).props.source).toBe(BOWL_IMAGE);
  });

  it.each([[null], ['https://logger.example/pixel.png']])('shows the bowl at once for %p', (uri) => {
    render(<NetworkImage uri={uri} testID="pic" />);
    expect(screen.getByTestId('pic-fallback', { includeHiddenElements: true }).props.source).toBe(BOWL_IMAGE);
  });

  it('gives a new address its own try after a failure', () => {
    const { rerender } = render(<NetworkImage uri="http://localhost:5000/1.jpg" testID="pic" />);
    fireEvent(screen.getByTestId('pic', { includeHiddenElements: true }), 'error', { nativeEvent: {} });
    rerender(<NetworkImage uri="http://localhost:5000/2.jpg" testID="pic" />);
    expect(source()).toEqual({ uri: 'http://localhost:5000/2.jpg' });
  });

  it('draws a custom fallback when given one', () => {
    render(<NetworkImage uri="http://localhost:5000/1.jpg" testID="pic" renderFallback={() => <Text>broken</Text>} />);
    fireEvent(screen.getByTestId('pic', { includeHiddenElements: true }), 'error', { nativeEvent: {} });
    expect(screen.getByText('broken')).toBeTruthy();
  });
});
