/*
 * Drives the overlay through its module-level show and hide functions while a mounted host draws
 * the text they share.
 */
import { act, render } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { preloadAllOverlays } from '../test/preloadOverlays';
import { hideLoadingOverlay, LoadingOverlayHost, showLoadingOverlay } from './loadingOverlay';

// Dialogs and test ads draw at once, as they do once the splash has loaded their code.
beforeAll(preloadAllOverlays);

describe('the loading overlay', () => {
  it('holds a spinner only while it is shown', () => {
    const { container } = render(<LoadingOverlayHost />);
    const spinners = () => document.querySelectorAll('.MuiCircularProgress-root').length;
    expect(spinners()).toBe(0);
    act(() => showLoadingOverlay('Loading'));
    expect(container.ownerDocument.querySelector('[role="status"]')).toHaveTextContent('Loading');
    expect(spinners()).toBe(1);
    // Hiding sets the text to null, which removes the spinner and the status text in the same
    // render, without waiting for the backdrop to fade.
    act(() => hideLoadingOverlay());
    expect(spinners()).toBe(0);
    expect(container.ownerDocument.querySelector('[role="status"]')).toBeNull();
  });
});
