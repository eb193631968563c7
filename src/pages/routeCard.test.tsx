import { act, render, screen, within } from '@testing-library/react';
import { type ComponentProps, createElement, useLayoutEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import network from '../../public/demo/network.json';
import type { AppLocale } from '../i18n';
import { MetroLine } from '../models/line';
import { MetroStation } from '../models/station';
import { stationJson } from '../test/networkFixture';
import { useLanguage } from '../test/screenHarness';
import { RouteCard } from './routeCard';

/** How many steps the card drew, each step's text drawing once. */
const stepDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock('@mui/material/ListItemText', async (original) => {
  const actual = await original<typeof import('@mui/material/ListItemText')>();
  const Inner = actual.default;
  return { ...actual, default: (props: ComponentProps<typeof Inner>) => (stepDraws.count++, createElement(Inner, props)) };
});

const demo = Object.values(network.lines).flatMap((line) => MetroLine.fromJson(line).stations);

/** One line of stations named as given. */
const line = (names: string[], lineIndex = 1) => names.map((name, i) => MetroStation.fromJson(stationJson(lineIndex, i + 1, name)));

function showCard(stations: readonly MetroStation[], start: string | undefined, destination: string | undefined) {
  render(<RouteCard stations={stations} start={start} destination={destination} />);
  const card = screen.queryByRole('region');
  return {
    card,
    status: () => within(card!).getByRole('status').textContent,
    /** The steps in reading order, each as "primary | secondary". */
    steps: () =>
      within(card!)
        .queryAllByRole('listitem')
        .map((li) => [...li.querySelectorAll('.MuiListItemText-primary, .MuiListItemText-secondary')].map((e) => e.textContent).join(' | ')),
  };
}

describe('the route card on the demo network', () => {
  it.each<[AppLocale, string, string, string, string[]]>([
    ['en', 'Quillane Harbour', 'Eastmere', '17 stops in all, no change', ['Line 1 towards Eastmere | 17 stops from Quillane Harbour to Eastmere']],
    [
      'en',
      'Quillane Harbour',
      'Southreach',
      '13 stops in all, 1 change',
      [
        'Line 1 towards Eastmere | 5 stops from Quillane Harbour to ميدان القناديل',
        'Change at ميدان القناديل',
        'Line 2 towards Southreach | 8 stops from ميدان القناديل to Southreach',
      ],
    ],
    [
      'ar',
      'Highcombe',
      'Pellam Gardens',
      'المجموع: 19 محطة، تبديلان',
      [
        'الخط الثاني باتجاه Southreach | 7 محطات من Highcombe إلى ميدان القناديل',
        'بدّل القطار في ميدان القناديل',
        'الخط الأول باتجاه Eastmere | 7 محطات من ميدان القناديل إلى Tessaro Central',
        'بدّل القطار في Tessaro Central',
        'الخط الثالث باتجاه Pellam Gardens | 5 محطات من Tessaro Central إلى Pellam Gardens',
      ],
    ],
    ['ar', 'Tessaro Central', 'Weyford', 'المجموع: 10 محطات، دون تبديل', ['الخط الثالث باتجاه Alderspire Terminal | 10 محطات من Tessaro Central إلى Weyford']],
    ['ar', 'Vellan Hospital', 'Arts & Crafts', 'المجموع: محطة واحدة، دون تبديل', ['الخط الثاني باتجاه Southreach | محطة واحدة من Vellan Hospital إلى Arts & Crafts']],
    ['en', 'Tessaro Central', 'Tessaro Central', 'You are already there.', []],
    ['ar', 'ميدان القناديل', 'ميدان القناديل', 'أنت في وجهتك بالفعل.', []],
  ])('%s: %s to %s', async (locale, start, destination, total, steps) => {
    await useLanguage(locale);
    const card = showCard(demo, start, destination);
    expect(card.status()).toBe(total);
    expect(card.steps()).toEqual(steps);
  });
});

describe('the route card', () => {
  it('says so when the network has no route between the two', async () => {
    await useLanguage('en');
    const card = showCard([...line(['A', 'B']), ...line(['C', 'D'], 2)], 'A', 'D');
    expect(card.status()).toBe('No route on this network.');
    expect(card.steps()).toEqual([]);
  });

  it('leaves the search out of the first frame and shows the route right after it', async () => {
    await useLanguage('en');
    const firstFrame: (HTMLElement | null)[] = [];
    function FirstFrame() {
      useLayoutEffect(() => void firstFrame.push(screen.queryByRole('region')), []);
      return null;
    }
    render(
      <>
        <RouteCard stations={line(['A', 'B'])} start="A" destination="B" />
        <FirstFrame />
      </>,
    );
    expect(firstFrame).toEqual([null]);
    expect(within(screen.getByRole('region')).getByRole('status')).toHaveTextContent('1 stop in all, no change');
  });

  it('draws the steps once for new stations: the tap leaves the old card as it was until the new route is there', async () => {
    await useLanguage('en');
    const stations = [...line(['A', 'B']), ...line(['B', 'C'], 2)];
    const { rerender } = render(<RouteCard stations={stations} start="A" destination="C" />);
    expect(within(screen.getByRole('region')).getAllByRole('listitem')).toHaveLength(3);
    stepDraws.count = 0;
    act(() => rerender(<RouteCard stations={stations} start="C" destination="A" />));
    expect(within(screen.getByRole('region')).getAllByRole('listitem')[0]).toHaveTextContent('Line 2 towards B');
    expect(stepDraws.count).toBe(3);
  });

  it('shows nothing until both stations are chosen', async () => {
    await useLanguage('en');
    expect(showCard(line(['A', 'B']), 'A', undefined).card).toBeNull();
  });

  it.each([
    [1, 'محطة واحدة'],
    [2, 'محطتان'],
    [3, '3 محطات'],
    [10, '10 محطات'],
    [11, '11 محطة'],
    [100, '100 محطة'],
    [102, '102 محطة'],
  ])('counts %i stops in Arabic as "%s"', async (stops, words) => {
    await useLanguage('ar');
    const names = Array.from({ length: stops + 1 }, (_, i) => `S${i}`);
    expect(showCard(line(names), 'S0', `S${stops}`).status()).toBe(`المجموع: ${words}، دون تبديل`);
  });

  it.each([
    [2, 'تبديلان'],
    [3, '3 تبديلات'],
  ])('counts %i changes in Arabic as "%s"', async (changes, words) => {
    await useLanguage('ar');
    // A staircase of lines, each of one stop, the next starting where the last ends.
    const stations = Array.from({ length: changes + 1 }, (_, l) => line([`S${l}`, `S${l + 1}`], l + 1)).flat();
    const card = showCard(stations, 'S0', `S${changes + 1}`);
    expect(card.status()).toContain(`، ${words}`);
    expect(card.steps()).toHaveLength(2 * changes + 1);
  });

  it.each<[AppLocale, 'rtl' | 'ltr']>([
    ['ar', 'rtl'],
    ['en', 'ltr'],
  ])('in %s, writes its sentences %s and keeps each station name isolated', async (locale, dir) => {
    await useLanguage(locale);
    const { card } = showCard(demo, 'Quillane Harbour', 'Southreach');
    expect(card).toHaveAttribute('dir', dir);
    expect(card).toHaveAttribute('lang', locale);
    const isolated = [...card!.querySelectorAll('bdi')].map((b) => b.textContent);
    expect(isolated).toEqual(['Eastmere', 'Quillane Harbour', 'ميدان القناديل', 'ميدان القناديل', 'Southreach', 'ميدان القناديل', 'Southreach']);
  });

  it('shows names with markup characters as they are', async () => {
    await useLanguage('en');
    const card = showCard(line(['<b>Mill</b>', 'Salt & {{Pepper}}']), '<b>Mill</b>', 'Salt & {{Pepper}}');
    expect(card.steps()).toEqual(['Line 1 towards Salt & {{Pepper}} | 1 stop from <b>Mill</b> to Salt & {{Pepper}}']);
    expect(card.card!.querySelector('b')).toBeNull();
  });

  // Names that read like the sentences' own places, tags, nesting or plural options: a ride
  // from the first to the third, changing at the second.
  it.each<[AppLocale, [string, string, string], string, string[]]>([
    [
      'en',
      ['{{station}} {{line}} {{terminus}}', '$t(route_title)', '<station>{{board}}</station>'],
      '2 stops in all, 1 change',
      [
        'Line 1 towards $t(route_title) | 1 stop from {{station}} {{line}} {{terminus}} to $t(route_title)',
        'Change at $t(route_title)',
        'Line 2 towards <station>{{board}}</station> | 1 stop from $t(route_title) to <station>{{board}}</station>',
      ],
    ],
    [
      'ar',
      ['{{count}} {{- alight}}', '$t(route_title)', '<0>x</0>'],
      'المجموع: محطتان، تبديل واحد',
      [
        'الخط الأول باتجاه $t(route_title) | محطة واحدة من {{count}} {{- alight}} إلى $t(route_title)',
        'بدّل القطار في $t(route_title)',
        'الخط الثاني باتجاه <0>x</0> | محطة واحدة من $t(route_title) إلى <0>x</0>',
      ],
    ],
  ])('%s: shows names that look like placeholders as they are: %j', async (locale, [start, change, destination], total, steps) => {
    await useLanguage(locale);
    const card = showCard([...line([start, change]), ...line([change, destination], 2)], start, destination);
    expect(card.status()).toBe(total);
    expect(card.steps()).toEqual(steps);
    const isolated = [...card.card!.querySelectorAll('bdi')].map((bdi) => bdi.textContent);
    expect(isolated).toEqual([change, start, change, change, destination, change, destination]);
  });

  it('names a line past the third by its number', async () => {
    await useLanguage('ar');
    expect(showCard(line(['A', 'B'], 7), 'B', 'A').steps()).toEqual(['الخط 7 باتجاه A | محطة واحدة من B إلى A']);
  });
});
