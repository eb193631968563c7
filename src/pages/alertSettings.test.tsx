/*
 * Checks the alert switches against fake platform services: what they show at first, how a stored
 * choice is read and changed, what replaces them where push topics are not supported, and the
 * Arabic texts. Each test sets the harness's preferences or messaging first, then renders and
 * waits with settle, because the component loads the stored choice in an effect and keeps its
 * switches disabled until then.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import ar from '../../public/assets/locales/ar.json';
import en from '../../public/assets/locales/en.json';
import { alertTopicsKey, subscribedTopicsKey } from '../alertTopics';
import { type Harness, settle, setUpScreens, useLanguage } from '../test/screenHarness';
import { AlertSettings } from './alertSettings';

let h: Harness;
beforeEach(async () => {
  await useLanguage('en');
  h = setUpScreens();
});

/**
 * Found by its accessible name, so these lookups also prove that the section is labelled by its
 * heading.
 */
const section = () => screen.getByRole('region', { name: en.service_alerts });
/**
 * queryAllByRole gives an empty array where getAllByRole would throw, which the browser test needs
 * to assert that there are no switches.
 */
const switches = () => within(section()).queryAllByRole('switch');

describe('the service alerts settings', () => {
  it('on a phone: one switch for the whole network and one per line, all on at first', async () => {
    render(<AlertSettings />);
    await settle();
    expect(switches().map((s) => [s.closest('label')!.textContent, (s as HTMLInputElement).checked])).toEqual([
      [en.alert_whole_network, true],
      [en.first_line, true],
      [en.second_line, true],
      [en.third_line, true],
    ]);
    expect(section()).toHaveTextContent(en.alerts_push_description);
  });

  it('shows the stored choice, and a switch moves the subscription and is kept', async () => {
    h.platform.preferences.values.set(alertTopicsKey, '{"3":false}');
    h.platform.preferences.values.set(subscribedTopicsKey, '["alerts-0-en","alerts-1-en","alerts-2-en"]');
    render(<AlertSettings />);
    await settle();
    expect(switches().map((s) => (s as HTMLInputElement).checked)).toEqual([true, true, true, false]);
    await userEvent.click(screen.getByRole('switch', { name: en.second_line }));
    await settle();
    expect(screen.getByRole('switch', { name: en.second_line })).not.toBeChecked();
    expect(h.platform.messaging.calls).toEqual(['unsubscribe alerts-2-en']);
    // The whole choice is written back, including the entries that were absent from the stored
    // value.
    expect(JSON.parse(h.platform.preferences.values.get(alertTopicsKey)!)).toEqual({ 0: true, 1: true, 2: false, 3: false });
  });

  it('in a browser: says that alerts show in the app only, with no switches', async () => {
    // Set before rendering, because the component reads the support flag as it renders and skips
    // loading when it is false.
    h.platform.messaging.topicsSupported = false;
    render(<AlertSettings />);
    await settle();
    expect(section()).toHaveTextContent(en.alerts_in_app_only);
    expect(switches()).toEqual([]);
    expect(h.platform.messaging.calls).toEqual([]);
  });

  it('reads in Arabic', async () => {
    await useLanguage('ar');
    render(<AlertSettings />);
    await settle();
    expect(screen.getByRole('heading', { name: ar.service_alerts })).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: ar.alert_whole_network })).toBeChecked();
  });
});
