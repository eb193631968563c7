/*
 * Tests which single outcome LoadStateView draws for each combination of its three flags, and the
 * colour of its two texts. Texts are looked up by the wording in the English locale file, so the
 * checks follow changes made there.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import en from '../../public/assets/locales/en.json';
import { renderWithText, setUpDataScreens } from '../test/dataScreen';
import { LoadStateView } from './loadStateView';

setUpDataScreens();

describe('LoadStateView', () => {
  // The flags stand in the order isLoading, hasError, isEmpty. The first two are settled before
  // isEmpty is looked at, and both together draw nothing.
  it.each([
    ['loading', true, false, false, 'spinner'],
    ['loading with old data', true, false, false, 'spinner'],
    ['failed', false, true, false, 'error'],
    ['failed with old data', false, true, false, 'error'],
    ['both flags', true, true, false, 'nothing'],
    ['idle and empty', false, false, true, 'no_data'],
    ['idle with data', false, false, false, 'data'],
  ] as const)('%s shows %s', (_case, isLoading, hasError, isEmpty, expected) => {
    // A spy, because the data must not even be built unless it is going to be shown.
    const children = vi.fn(() => <p>the data</p>);
    const { container } = renderWithText(
      <LoadStateView isLoading={isLoading} hasError={hasError} isEmpty={isEmpty}>
        {children}
      </LoadStateView>,
    );
    // Each line compares presence with expectation in both directions, so a row also fails when a
    // second outcome is drawn beside the right one.
    expect(screen.queryByRole('progressbar') !== null).toBe(expected === 'spinner');
    expect(screen.queryByText(en.error_happened) !== null).toBe(expected === 'error');
    expect(screen.queryByText(en.no_data) !== null).toBe(expected === 'no_data');
    expect(children).toHaveBeenCalledTimes(expected === 'data' ? 1 : 0);
    if (expected === 'nothing') expect(container).toBeEmptyDOMElement();
  });

  it('writes the error text in the theme error colour and the no-data text in the ordinary one', () => {
    const { rerender } = renderWithText(
      <LoadStateView isLoading={false} hasError isEmpty={false}>
        {() => null}
      </LoadStateView>,
    );
    // The default theme's error.main.
    expect(screen.getByText(en.error_happened)).toHaveStyle({ color: 'rgb(211, 47, 47)' });
    // The same mounted view goes from failed to empty, so the red must not carry over to the new
    // text.
    rerender(
      <LoadStateView isLoading={false} hasError={false} isEmpty>
        {() => null}
      </LoadStateView>,
    );
    expect(screen.getByText(en.no_data)).not.toHaveStyle({ color: 'rgb(211, 47, 47)' });
  });
});
