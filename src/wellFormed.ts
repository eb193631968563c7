/** A lone UTF-16 surrogate: a high one not followed by a low one, or a low one not after a high one. */
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Replaces every lone surrogate by U+FFFD, as String.prototype.toWellFormed does. */
export function replaceLoneSurrogates(text: string): string {
  return text.replace(loneSurrogate, '\uFFFD');
}

type WithToWellFormed = { toWellFormed?: (this: string) => string };

/** The text with lone surrogates replaced, so encodeURIComponent never throws on it; older WebViews lack toWellFormed. */
export function toWellFormed(text: string): string {
  const native = (String.prototype as WithToWellFormed).toWellFormed;
  return native ? native.call(text) : replaceLoneSurrogates(text);
}
