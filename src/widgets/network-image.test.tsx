import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BOWL_IMAGE, NetworkImage, resolveImageUrl } from './network-image';

describe('resolveImageUrl', () => {
  it.each([
    ['/uploads/plan.png', 'http://api.test/uploads/plan.png'],
    ['uploads/plan.png', 'http://api.testuploads/plan.png'], // plain concatenation, as the backend expects
    ['  /a.png ', 'http://api.test/a.png'],
    ['https://cdn.example/x.jpg', 'https://cdn.example/x.jpg'],
    ['HTTP://cdn.example/x.jpg', 'HTTP://cdn.example/x.jpg'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
  ])('%p loads %p', (path, url) => {
    expect(resolveImageUrl(path, 'http://api.test')).toBe(url);
  });
});

describe('NetworkImage', () => {
  const source = () => screen.getByTestId(/^pic/, { includeHiddenElements: true }).props.source;

  it('loads the address and falls back to the bowl when it fails', () => {
    render(<NetworkImage uri="https://cdn.example/x.jpg" testID="pic" />);
    expect(source()).toEqual({ uri: 'https://cdn.example/x.jpg' });
    fireEvent(screen.getByTestId('pic', { includeHiddenElements: true }), 'error', { nativeEvent: { error: 'boom' } });
    expect(screen.getByTestId('pic-fallback', { includeHiddenElements: true }).props.source).toBe(BOWL_IMAGE);
  });

  it('shows the bowl at once for a missing address', () => {
    render(<NetworkImage uri={null} testID="pic" />);
    expect(screen.getByTestId('pic-fallback', { includeHiddenElements: true }).props.source).toBe(BOWL_IMAGE);
  });

  it('gives a new address its own try after a failure', () => {
    const { rerender } = render(<NetworkImage uri="https://cdn.example/1.jpg" testID="pic" />);
    fireEvent(screen.getByTestId('pic', { includeHiddenElements: true }), 'error', { nativeEvent: {} });
    rerender(<NetworkImage uri="https://cdn.example/2.jpg" testID="pic" />);
    expect(source()).toEqual({ uri: 'https://cdn.example/2.jpg' });
  });

  it('draws a custom fallback when given one', () => {
    render(<NetworkImage uri="https://cdn.example/1.jpg" testID="pic" renderFallback={() => <Text>broken</Text>} />);
    fireEvent(screen.getByTestId('pic', { includeHiddenElements: true }), 'error', { nativeEvent: {} });
    expect(screen.getByText('broken')).toBeTruthy();
  });
});
