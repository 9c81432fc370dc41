import type { CapacitorConfig } from '@capacitor/cli';

// The phone build (`npm run phone:sync`) writes its web files to dist-phone; android/ and ios/
// receive a copy at each sync and keep it out of git.
const config: CapacitorConfig = {
  appId: 'com.tarnwick.park',
  appName: 'Morvessa',
  webDir: 'dist-phone',
  loggingBehavior: 'debug',
  server: {
    // The web files are served from the app itself over https, never from a dev server.
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    contentInset: 'never',
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    PushNotifications: { presentationOptions: ['alert', 'sound'] },
  },
};

export default config;
