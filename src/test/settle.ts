/** Lets queued promise steps run: fakes answer in microtasks, so no timer needs to pass. */
export async function letPromisesSettle(turns = 30): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}
