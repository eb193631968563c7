import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { preloadDeferred } from '../lazyModule';
import { Navigator } from './navigator';
import { ScreenStack } from './screenStack';

// No preloading here: the first dialog is asked for before the dialogs' code has loaded.
describe('dialogs asked for before their code has loaded', () => {
  it('open once it has, each once, without the ones closed meanwhile; later ones open at once', async () => {
    const navigator = new Navigator();
    render(<ScreenStack navigator={navigator} initial={() => <h1>page</h1>} initialProps={{}} />);
    const results: unknown[] = [];
    act(() => {
      void navigator.showDialog(() => <p>dropped</p>).then((r) => results.push(r));
      navigator.dialogs[0].close('gone');
      void navigator.showDialog(() => <p>kept</p>);
    });
    // Still loading: nothing drawn yet, though the stack counts the dialog.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigator.depth()).toBe(1);

    // The load the first dialog started, awaited: the dialog still open draws once it is done.
    await act(() => preloadDeferred());
    expect(screen.getByRole('dialog')).toHaveTextContent('kept');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.queryByText('dropped')).toBeNull();
    expect(results).toEqual(['gone']);

    act(() => void navigator.showDialog(() => <p>next</p>));
    // The one below is hidden from screen readers while the newer one is up.
    expect(screen.getAllByRole('dialog', { hidden: true }).map((d) => d.textContent)).toEqual(['kept', 'next']);
  });
});
