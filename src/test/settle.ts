import { act } from '@testing-library/react';

/** Lets queued promise steps run: fakes answer in microtasks, so no timer needs to pass. */
export async function letPromisesSettle(turns = 30): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}

/** The same, inside act, so the renders the promises cause are done too. */
export async function settle(): Promise<void> {
  await act(() => letPromisesSettle());
}
