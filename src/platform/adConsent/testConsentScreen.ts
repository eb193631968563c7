/** The test consent form on screen, for TestConsentHost to draw. */
export interface TestConsentFormOnScreen {
  answer(consented: boolean): void;
}

let current: TestConsentFormOnScreen | null = null;
const listeners = new Set<() => void>();

export const testConsentScreen = {
  get current(): TestConsentFormOnScreen | null {
    return current;
  },
  set(form: TestConsentFormOnScreen | null): void {
    current = form;
    for (const l of [...listeners]) l();
  },
  /** The form answers only through its buttons: the back action while it is up does nothing else. */
  takeBack(): boolean {
    return current !== null;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
