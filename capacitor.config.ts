/// <reference types="@capacitor/keyboard" />
/// <reference types="@capacitor/local-notifications" />
/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
// The packaged app for Android and iOS. Run the Capacitor CLI through `node scripts/cap.mjs`, which
// gives it the Node 22 it needs; `node scripts/cap.mjs sync` after every build copies dist/ in.
import type { CapacitorConfig } from '@capacitor/cli';

const brand = '#0b2a5b';

const config: CapacitorConfig = {
  appId: 'in.tankora.app',
  appName: 'Tankora',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  plugins: {
    SplashScreen: {
      // Start-up hides it as soon as the first screen is in place; this is the longest it stays.
      launchShowDuration: 3000,
      launchAutoHide: true,
      backgroundColor: brand,
      showSpinner: false,
    },
    StatusBar: {
      overlaysWebView: false,
      style: 'DARK',
      backgroundColor: brand,
    },
    Keyboard: {
      resizeOnFullScreen: true,
    },
    LocalNotifications: {
      iconColor: brand,
    },
  },
};

export default config;
