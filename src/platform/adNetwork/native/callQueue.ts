/** Waits for a plugin call, but not for ever: a call the plugin leaves unanswered must not stall the next. */
export function within(call: Promise<unknown>, ms = 1000): Promise<void> {
  return new Promise<void>((done) => {
    const timer = setTimeout(done, ms);
    const finish = () => {
      clearTimeout(timer);
      done();
    };
    call.then(finish, finish);
  });
}

/** Plugin calls one at a time, in order; a call that fails does not hold up the next. */
export class CallQueue {
  private calls: Promise<unknown> = Promise.resolve();

  run(fn: () => Promise<unknown>): void {
    this.calls = this.calls.then(fn).catch(() => {});
  }
}
