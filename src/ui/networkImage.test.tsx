import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { useLanguage } from '../test/screenHarness';
import { imageAddressAllowed, NetworkImage } from './networkImage';

describe('network picture addresses', () => {
  beforeEach(() => useLanguage('en'));

  it.each([
    ['https', 'https://cdn.example/map.png', 'http://127.0.0.1:4173/', true],
    ['the app\'s own, relative', '/demo/maps/network-wide.png', 'http://127.0.0.1:4173/', true],
    ['the app\'s own, absolute', 'http://127.0.0.1:4173/demo/maps/a.png', 'http://127.0.0.1:4173/', true],
    ['the native shell\'s own', '/demo/maps/a.png', 'capacitor://localhost/', true],
    ['plain http elsewhere', 'http://tracker.example/p.png', 'http://127.0.0.1:4173/', false],
    ['a scheme-relative address on an http page', '//tracker.example/p.png', 'http://127.0.0.1:4173/', false],
    ['another port of the same host', 'http://127.0.0.1:9999/p.png', 'http://127.0.0.1:4173/', false],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo=', 'https://app.example/', false],
    ['script', 'javascript:alert(1)', 'https://app.example/', false],
    ['a file', 'file:///etc/passwd', 'https://app.example/', false],
    ['another custom scheme', 'capacitor://evil/p.png', 'capacitor://localhost/', false],
  ])('%s: %s', (_name, src, base, allowed) => {
    expect(imageAddressAllowed(src, base)).toBe(allowed);
  });

  it.each(['http://tracker.example/p.png', '//tracker.example/p.png', 'data:image/gif;base64,R0lGOD=='])(
    '%s shows the error mark at once and never becomes an image request',
    (src) => {
      const { container } = render(<NetworkImage src={src} fit="natural" errorText="Error loading image" />);
      expect(screen.getByTestId('network-image-error')).toHaveAccessibleName('Error loading image');
      expect(container.querySelector('img')).toBeNull();
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  );

  it('requests an https picture', () => {
    const { container } = render(<NetworkImage src="https://cdn.example/map.png" fit="natural" errorText="x" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/map.png');
  });
});
