import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell around the production build (`npm run android:sync` writes dist-android/).
const config: CapacitorConfig = {
  appId: 'br.com.vyr.pedagio',
  appName: 'VYR Pedágio',
  webDir: 'dist-android',
  android: {
    // Every address the app talks to is https; the WebView must not load plain http into the page.
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: { launchAutoHide: true, launchShowDuration: 0 },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
    LocalNotifications: { iconColor: '#003057' },
  },
};

export default config;
