/**
 * Every setting of the app in one place. Values come from build-time environment
 * variables (VITE_*) and fall back to safe defaults: no cloud project, Google's
 * published test ad unit ids, and the made-up maker's links.
 */
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function list(name: string, fallback: string[]): string[] {
  const value = env[name];
  return value
    ? value
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : fallback;
}

export interface FirebasePlatformOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
  iosClientId?: string;
  iosBundleId?: string;
}

const projectId = setting('VITE_FIREBASE_PROJECT_ID', '');
const shared = {
  messagingSenderId: setting('VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
  projectId,
  databaseURL: setting('VITE_FIREBASE_DATABASE_URL', ''),
  storageBucket: setting('VITE_FIREBASE_STORAGE_BUCKET', ''),
};

export const config = {
  /** The platform the development server pretends to be ("off" to use the real user agent). */
  emulatePlatform: setting('VITE_EMULATE_PLATFORM', import.meta.env.DEV ? 'android' : 'off'),

  firebase: {
    /** A cloud project is configured when it has a project id; otherwise the embedded store serves the demo network. */
    configured: projectId !== '',
    android: {
      ...shared,
      apiKey: setting('VITE_FIREBASE_ANDROID_API_KEY', ''),
      appId: setting('VITE_FIREBASE_ANDROID_APP_ID', ''),
    } satisfies FirebasePlatformOptions,
    ios: {
      ...shared,
      apiKey: setting('VITE_FIREBASE_IOS_API_KEY', ''),
      appId: setting('VITE_FIREBASE_IOS_APP_ID', ''),
      iosClientId: setting('VITE_FIREBASE_IOS_CLIENT_ID', ''),
      iosBundleId: setting('VITE_FIREBASE_IOS_BUNDLE_ID', 'app.quillane.tessaro'),
    } satisfies FirebasePlatformOptions,
    /**
     * `host:port` of a Firestore emulator (`gcloud emulators firestore start`) that the cloud
     * data source reads instead of the project's database; empty reads the real one.
     */
    firestoreEmulatorHost: setting('VITE_FIRESTORE_EMULATOR_HOST', ''),
    /** Public VAPID key for web push; empty disables web push registration. */
    webPushKey: setting('VITE_FIREBASE_WEB_PUSH_KEY', ''),
  },

  /** Where the embedded store reads the demo network from. */
  demoNetworkUrl: setting('VITE_DEMO_NETWORK_URL', `${import.meta.env.BASE_URL}demo/network.json`),

  ads: {
    // Google's published test ad unit ids.
    android: {
      appOpen: setting('VITE_ADMOB_ANDROID_APP_OPEN', 'ca-app-pub-3940256099942544/9257395921'),
      interstitial: setting('VITE_ADMOB_ANDROID_INTERSTITIAL', 'ca-app-pub-3940256099942544/1033173712'),
      rewarded: setting('VITE_ADMOB_ANDROID_REWARDED', 'ca-app-pub-3940256099942544/5224354917'),
      banner: setting('VITE_ADMOB_ANDROID_BANNER', 'ca-app-pub-3940256099942544/6300978111'),
    },
    ios: {
      appOpen: setting('VITE_ADMOB_IOS_APP_OPEN', 'ca-app-pub-3940256099942544/5575463023'),
      interstitial: setting('VITE_ADMOB_IOS_INTERSTITIAL', 'ca-app-pub-3940256099942544/4411468910'),
      rewarded: setting('VITE_ADMOB_IOS_REWARDED', 'ca-app-pub-3940256099942544/1712485313'),
      banner: setting('VITE_ADMOB_IOS_BANNER', 'ca-app-pub-3940256099942544/2934735716'),
    },
    testDeviceIds: list('VITE_ADMOB_TEST_DEVICE_IDS', ['TEST-DEVICE-ID-1', 'TEST-DEVICE-ID-2', 'TEST-DEVICE-ID-3']),
  },

  /** Base address of the web map service. */
  mapsBaseUrl: setting('VITE_MAPS_BASE_URL', 'https://www.google.com'),

  links: {
    appWebsiteLink: setting('VITE_APP_WEBSITE_LINK', 'https://tessaro.quillane.example/'),
    androidAppLink: setting('VITE_ANDROID_APP_LINK', 'https://play.google.com/store/apps/details?id=app.quillane.tessaro'),
    iosAppLink: setting('VITE_IOS_APP_LINK', 'https://apps.apple.com/us/app/id6400000000'),
    androidDeveloperLink: setting('VITE_ANDROID_DEVELOPER_LINK', 'https://play.google.com/store/apps/dev?id=5700000000000000000'),
    iosDeveloperLink: setting('VITE_IOS_DEVELOPER_LINK', 'https://apps.apple.com/us/developer/quillane-apps/id1600000000'),
    makerWebsiteLink: setting('VITE_MAKER_WEBSITE_LINK', 'https://quillane.example/'),
    makerWebsiteLabel: setting('VITE_MAKER_WEBSITE_LABEL', 'quillane.example'),
    makerSocialPageLink: setting('VITE_MAKER_SOCIAL_PAGE_LINK', 'https://www.facebook.com/quillane.apps'),
    makerSocialPageLabel: setting('VITE_MAKER_SOCIAL_PAGE_LABEL', 'facebook.com/quillane.apps/'),
    authorSocialPageLink: setting('VITE_AUTHOR_SOCIAL_PAGE_LINK', 'https://www.facebook.com/arlen.vosk.dev'),
    authorSocialPageLabel: setting('VITE_AUTHOR_SOCIAL_PAGE_LABEL', 'facebook.com/arlen.vosk.dev'),
    videoChannelLink: setting('VITE_VIDEO_CHANNEL_LINK', 'https://www.youtube.com/@quillaneapps'),
    telegramChannelLink: setting('VITE_TELEGRAM_CHANNEL_LINK', 'https://t.me/quillaneapps'),
    whatsappChannelLink: setting('VITE_WHATSAPP_CHANNEL_LINK', 'https://whatsapp.com/channel/0000QuillaneApps0000'),
    makerPhoneLabel: setting('VITE_MAKER_PHONE_LABEL', '+15550100123'),
    phoneChatLink: setting('VITE_PHONE_CHAT_LINK', 'https://wa.me/+15550100123'),
    makerMailLabel: setting('VITE_MAKER_MAIL_LABEL', 'hello@quillane.example'),
    privacyPolicyLink: setting('VITE_PRIVACY_POLICY_LINK', 'https://tessaro.quillane.example/privacy/'),
    contactMailLink: setting('VITE_CONTACT_MAIL_LINK', 'mailto:hello@quillane.example?subject=Quillane app&body=Write your message here.'),
  },
};

export type AppConfig = typeof config;
