/**
 * Runs a request that may not take longer than `ms`: past it the request is aborted and the
 * result fails with "<what> did not answer within <ms> ms".
 */
export function withTimeout<T>(work: (signal: AbortSignal) => Promise<T>, ms: number, what: string): Promise<T> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new Error(`${what} did not answer within ${ms} ms`);
      abort.abort(error);
      reject(error);
    }, ms);
  });
  return Promise.race([work(abort.signal), timedOut]).finally(() => clearTimeout(timer));
}

/** The parsed JSON body of a response; an HTTP error or a body that is not JSON fails, naming `what`. */
export async function jsonOf(response: Response, what: string): Promise<unknown> {
  if (!response.ok) throw new Error(`${what} could not be read (HTTP ${response.status})`);
  try {
    return JSON.parse(await response.text());
  } catch (e) {
    throw new SyntaxError(`${what} is not valid JSON: ${(e as Error).message}`);
  }
}

/** A signal that aborts when either does (AbortSignal.any where the engine has it: older WebViews lack it). */
export function eitherSignal(a: AbortSignal, b: AbortSignal): AbortSignal {
  if (typeof AbortSignal.any === 'function') return AbortSignal.any([a, b]);
  const both = new AbortController();
  for (const signal of [a, b]) {
    if (signal.aborted) both.abort(signal.reason);
    else signal.addEventListener('abort', () => both.abort(signal.reason), { once: true });
  }
  return both.signal;
}
