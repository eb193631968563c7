import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { hideLoadingOverlay, LoadingOverlayHost, showLoadingOverlay } from './loadingOverlay';

describe('the loading overlay', () => {
  it('holds a spinner only while it is shown', () => {
    const { container } = render(<LoadingOverlayHost />);
    const spinners = () => document.querySelectorAll('.MuiCircularProgress-root').length;
    expect(spinners()).toBe(0);
    act(() => showLoadingOverlay('Loading'));
    expect(container.ownerDocument.querySelector('[role="status"]')).toHaveTextContent('Loading');
    expect(spinners()).toBe(1);
    act(() => hideLoadingOverlay());
    expect(spinners()).toBe(0);
    expect(container.ownerDocument.querySelector('[role="status"]')).toBeNull();
  });
});
