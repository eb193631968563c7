import type { Theme } from '@mui/material/styles';
import i18next from 'i18next';
import { createElement } from 'react';
import { config } from './config';
import { lazyModule } from './lazyModule';
import { platform } from './platform';
import { buildLightTheme } from './theme';
import { showDialog } from './ui/dialogs';
import type { ScreenContext } from './ui/screenContext';

// The dialog's code loads after the splash, not at start-up.
const appInfoDialog = lazyModule(() => import('./ui/appInfoDialog'));

/** Characters a URI may hold as they are; "%" only as the start of a valid escape. */
const notInUri = /%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/gu;

/** Reads a link leniently: what a URI may not hold is percent-encoded; throws when it is still no URI. */
export function parseLink(link: string): URL {
  return new URL(link.replace(notInUri, (ch) => encodeURIComponent(ch)));
}

function byPlatform(android: string, ios: string): string {
  const os = platform().os;
  if (os === 'android') return android;
  if (os === 'ios') return ios;
  return '';
}

/** App-wide settings, links and dialogs. Static members only. */
export class AppSettings {
  private constructor() {}

  static getLightTheme(direction: 'ltr' | 'rtl' = 'ltr'): Theme {
    return buildLightTheme(direction);
  }

  static getAppOpenAdUnitID(): string {
    return byPlatform(config.ads.android.appOpen, config.ads.ios.appOpen);
  }

  static getTnterstitialAdUnitID(): string {
    return byPlatform(config.ads.android.interstitial, config.ads.ios.interstitial);
  }

  static getRewardedAdUnitID(): string {
    return byPlatform(config.ads.android.rewarded, config.ads.ios.rewarded);
  }

  static getBannerAdUnitID(): string {
    return byPlatform(config.ads.android.banner, config.ads.ios.banner);
  }

  static readonly appWebsiteLink = config.links.appWebsiteLink;
  static readonly androidAppLink = config.links.androidAppLink;
  static readonly iosAppLink = config.links.iosAppLink;
  static readonly androidDeveloperLink = config.links.androidDeveloperLink;
  static readonly iosDeveloperLink = config.links.iosDeveloperLink;
  static readonly makerWebsiteLink = config.links.makerWebsiteLink;
  static readonly makerWebsiteLabel = config.links.makerWebsiteLabel;
  static readonly makerSocialPageLink = config.links.makerSocialPageLink;
  static readonly makerSocialPageLabel = config.links.makerSocialPageLabel;
  static readonly authorSocialPageLink = config.links.authorSocialPageLink;
  static readonly authorSocialPageLabel = config.links.authorSocialPageLabel;
  static readonly videoChannelLink = config.links.videoChannelLink;
  static readonly telegramChannelLink = config.links.telegramChannelLink;
  static readonly whatsappChannelLink = config.links.whatsappChannelLink;
  static readonly phoneChatLink = config.links.phoneChatLink;
  static readonly makerPhoneLabel = config.links.makerPhoneLabel;
  static readonly contactMailLink = config.links.contactMailLink;
  static readonly makerMailLabel = config.links.makerMailLabel;
  static readonly privacyPolicyLink = config.links.privacyPolicyLink;

  /** Hands the link to another app; true when it was taken. Any failure shows the "cant_open_link" toast. */
  static async openURL(link: string): Promise<boolean> {
    try {
      return await platform().urlLauncher.openExternal(parseLink(link).href);
    } catch {
      platform().toast.show(i18next.t('cant_open_link'), 'long');
      return false;
    }
  }

  /** Seven lines, the first empty: title, description and the four links. */
  static getCopyrightText(): string {
    return [
      '',
      i18next.t('app_title'),
      i18next.t('header_message'),
      AppSettings.appWebsiteLink,
      AppSettings.androidAppLink,
      AppSettings.iosAppLink,
      AppSettings.makerWebsiteLink,
    ].join('\n');
  }

  static getShareAppText(): string {
    return `I recommend this good app for you:${AppSettings.getCopyrightText()}`;
  }

  static getAppLinkOnStore(): string {
    return byPlatform(AppSettings.androidAppLink, AppSettings.iosAppLink);
  }

  static getDeveloperAppLinkOnStore(): string {
    return byPlatform(AppSettings.androidDeveloperLink, AppSettings.iosDeveloperLink);
  }

  /** Shows the app information; resolves once the dialog is up. Only its two buttons close it. */
  static async showAppInfoAlert(context: ScreenContext): Promise<void> {
    const [{ version }, { AppInfoDialog }] = await Promise.all([platform().packageInfo.getInfo(), appInfoDialog.load()]);
    void showDialog(
      context,
      (close) =>
        createElement(AppInfoDialog, {
          version,
          close: () => close(),
          rate: () => AppSettings.openURL(AppSettings.getAppLinkOnStore()),
        }),
      { dismissible: false },
    );
  }
}
