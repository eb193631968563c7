import { act, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { preloadVirtualList, VirtualList } from '.';

// This file loads the list's code for the first time: no test here preloads it.
describe('a list drawn before its code has loaded', () => {
  it('is the bare list element at once, and its rows come with the code', async () => {
    const names = Array.from({ length: 1000 }, (_, i) => `Row ${i + 1}`);
    render(
      <div style={{ height: 200, overflowY: 'auto' }}>
        <VirtualList
          as="ul"
          count={names.length}
          sizing={{ kind: 'fixed', rowHeight: 40, viewport: 200, padding: 0 }}
          overscan={2}
          listProps={{ role: 'listbox', 'aria-label': 'Rows', className: 'rows' }}
          renderRow={(row) => (
            <li key={row.key} role="option" aria-selected={false} style={row.style}>
              {names[row.index]}
            </li>
          )}
        />
      </div>,
    );
    const list = screen.getByRole('listbox', { name: 'Rows' });
    expect(list).toHaveClass('rows');
    expect(within(list).queryAllByRole('option')).toHaveLength(0);

    // The load the list started, awaited: the same one, as a module loads once.
    await act(() => preloadVirtualList());
    const rows = within(screen.getByRole('listbox', { name: 'Rows' })).getAllByRole('option');
    expect(rows[0]).toHaveTextContent('Row 1');
    expect(rows.length).toBeLessThan(20);
    expect(screen.getByRole('listbox', { name: 'Rows' })).toHaveStyle({ height: '40000px' });
  });
});
