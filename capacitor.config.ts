import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.quillane.tessaro',
  appName: 'Tessaro',
  webDir: 'dist',
  plugins: {
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
    // The launch screen stays until the splash page has painted and hides it; the long
    // duration only ends it should the app never start.
    SplashScreen: { launchAutoHide: true, launchShowDuration: 10000, backgroundColor: '#ffffff', showSpinner: false },
    LocalNotifications: { smallIcon: 'ic_stat_tessaro', iconColor: '#C01414' },
  },
};

export default config;
