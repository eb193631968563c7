/*
 * Checks which picture addresses may be requested, and that a picture which has not loaded within
 * the bound ends in the error mark. The address rule is tried first as a plain function, then
 * through the rendered component, where a refused address must leave no `img` element. The timing
 * cases step fake timers to one millisecond before the bound and then across it; a picture arrives
 * only when a test fires its load event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLanguage } from '../test/screenHarness';
import { imageAddressAllowed, imageLoadBoundMs, NetworkImage, type NetworkImageFit } from './networkImage';

describe('network picture addresses', () => {
  beforeEach(() => useLanguage('en'));

  // Each row holds a name, the address, the page it is resolved against and the verdict. Without
  // https, scheme and host must both match the page: `//tracker.example/p.png` becomes http on
  // another host, and port 9999 fails against 4173 because `host` includes the port. A blank
  // address would resolve to the page itself and pass that comparison, so the trim check has to
  // refuse it first.
  it.each([
    ['https', 'https://cdn.example/map.png', 'http://127.0.0.1:4173/', true],
    ["the app's own, relative", '/demo/maps/network-wide.png', 'http://127.0.0.1:4173/', true],
    ["the app's own, absolute", 'http://127.0.0.1:4173/demo/maps/a.png', 'http://127.0.0.1:4173/', true],
    ["the native shell's own", '/demo/maps/a.png', 'capacitor://localhost/', true],
    ['plain http elsewhere', 'http://tracker.example/p.png', 'http://127.0.0.1:4173/', false],
    ['a scheme-relative address on an http page', '//tracker.example/p.png', 'http://127.0.0.1:4173/', false],
    ['another port of the same host', 'http://127.0.0.1:9999/p.png', 'http://127.0.0.1:4173/', false],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo=', 'https://app.example/', false],
    ['script', 'javascript:alert(1)', 'https://app.example/', false],
    ['a file', 'file:///etc/passwd', 'https://app.example/', false],
    ['another custom scheme', 'capacitor://evil/p.png', 'capacitor://localhost/', false],
    ['empty', '', 'http://127.0.0.1:4173/', false],
    ['blank', '  ', 'capacitor://localhost/', false],
  ])('%s: %s', (_name, src, base, allowed) => {
    expect(imageAddressAllowed(src, base)).toBe(allowed);
  });

  // The component passes no base, so the document's own address decides; the scheme-relative case
  // is refused only while that address is not https.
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

describe('a picture that does not settle', () => {
  afterEach(() => vi.useRealTimers());

  const fits: NetworkImageFit[] = ['cover', 'natural'];

  // Two fits times two addresses make four cases; %j quotes the address, so the empty and the
  // blank one differ in the test name.
  it.each(fits.flatMap((fit) => ['', ' '].map((src) => [fit, src] as const)))('%s, address %j: the error mark at once, no request', (fit, src) => {
    const { container } = render(<NetworkImage src={src} fit={fit} errorText="Error loading image" />);
    expect(screen.getByTestId('network-image-error')).toHaveAccessibleName('Error loading image');
    expect(container.querySelector('img')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each(fits)('%s: one that never arrives ends in the error mark when the bound runs out, and drops its request', (fit) => {
    // Must come before the render, whose effect sets the timeout: one set on the real clock would
    // not move with the fake one.
    vi.useFakeTimers();
    const { container } = render(<NetworkImage src="https://cdn.example/slow.png" fit={fit} errorText="Error loading image" />);
    act(() => void vi.advanceTimersByTime(imageLoadBoundMs - 1));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByTestId('network-image-error')).toHaveAccessibleName('Error loading image');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(container.querySelector('img')).toBeNull();
  });

  it('one that arrives in time stays, however long it is then shown', () => {
    vi.useFakeTimers();
    const { container } = render(<NetworkImage src="https://cdn.example/map.png" fit="cover" errorText="x" />);
    act(() => void vi.advanceTimersByTime(imageLoadBoundMs - 1));
    // Loading at 14,999 ms changes the phase, and the effect's cleanup clears the timeout, so the
    // next 150,000 ms cannot bring the error mark.
    fireEvent.load(container.querySelector('img')!);
    act(() => void vi.advanceTimersByTime(10 * imageLoadBoundMs));
    expect(container.querySelector('img')).toBeVisible();
    expect(screen.queryByTestId('network-image-error')).toBeNull();
  });

  it('a new address gets the whole bound again', () => {
    vi.useFakeTimers();
    const { rerender } = render(<NetworkImage src="https://cdn.example/a.png" fit="natural" errorText="x" />);
    act(() => void vi.advanceTimersByTime(imageLoadBoundMs - 1));
    // The address is the component's key, so this mounts a fresh one with its own timeout: 29,998
    // ms after the first render the spinner still stands.
    rerender(<NetworkImage src="https://cdn.example/b.png" fit="natural" errorText="x" />);
    act(() => void vi.advanceTimersByTime(imageLoadBoundMs - 1));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByTestId('network-image-error')).toBeInTheDocument();
  });
});
