import { describe, expect, it } from 'vitest';
import { lightSchemeFromSeed, seedColor } from '../build/themeScheme';
import { AppSettings } from './settings';

describe('light theme', () => {
  it('is a new light theme each time, with the seed itself as primary', () => {
    const a = AppSettings.getLightTheme();
    const b = AppSettings.getLightTheme();
    expect(a).not.toBe(b);
    expect(a.palette.mode).toBe('light');
    expect(a.palette.primary.main.toLowerCase()).toBe('#c01414');
  });

  it('takes the rest of its colours from the scheme generated from the seed', () => {
    const scheme = lightSchemeFromSeed(seedColor);
    const theme = AppSettings.getLightTheme();
    // The generated primary is a tone of the seed, not the seed itself: that is what gets replaced.
    expect(scheme.primary.toLowerCase()).not.toBe('#c01414');
    expect(theme.palette.secondary.main).toBe(scheme.secondary);
    expect(theme.palette.background.default).toBe(scheme.surface);
  });
});
