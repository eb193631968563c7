// Figures from repeated samples: the median, and the run's own noise around it.

export function median(values) {
  const s = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Half the spread of the middle samples (the inter-quartile range; all of them when few). */
export function noise(values) {
  const s = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (s.length < 2) return 0;
  const q = (p) => s[Math.min(s.length - 1, Math.max(0, Math.round(p * (s.length - 1))))];
  return s.length >= 5 ? (q(0.75) - q(0.25)) / 2 : (s[s.length - 1] - s[0]) / 2;
}

export function p95(values) {
  const s = [...values].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(s.length * 0.95))] : NaN;
}

/** A figure: the median of its samples, with their noise. */
export function figure(samples) {
  return { value: median(samples), noise: noise(samples), samples };
}

export function format(value, digits = 0) {
  if (!Number.isFinite(value)) return '-';
  return value.toFixed(digits);
}

export function ratio(a, b) {
  return Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}x` : '-';
}
