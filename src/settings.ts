import type { Theme } from '@mui/material/styles';
import { config } from './config';
import { platform } from './platform';
import { buildLightTheme } from './theme';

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
}
