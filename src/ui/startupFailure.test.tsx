/*
 * Renders the failure screen with a known error and a mocked retry, then checks the heading in
 * each language, the error's own message and the button. Passing the mock replaces the default,
 * which would reload the page.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { StartupFailure } from './startupFailure';

describe('the start-up failure screen', () => {
  it('says in both languages why the app could not start, and starts it again on retry', async () => {
    const retry = vi.fn();
    render(<StartupFailure error={new Error('The translations of "ar" could not be loaded')} retry={retry} />);
    expect(screen.getByRole('heading', { name: 'The app could not start' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'تعذر تشغيل التطبيق' })).toBeInTheDocument();
    expect(screen.getByText('The translations of "ar" could not be loaded')).toBeInTheDocument();
    // The regular expression matches part of the button's name, which also holds the Arabic label.
    await userEvent.click(screen.getByRole('button', { name: /Try again/ }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
