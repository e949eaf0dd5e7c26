import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android and iOS packages (android/, ios/), made and synced by
 * Capacitor's command-line tool: `npm run cap:sync` builds the app into dist/
 * and copies it into both projects.
 */
const config: CapacitorConfig = {
  appId: 'com.quorvy.app',
  appName: 'Quorvy',
  webDir: 'dist',
  plugins: {
    // The shell hides the splash screen itself once the platform is ready.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#0c7e6f',
    },
  },
};

export default config;
