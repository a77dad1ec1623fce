import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ro.quorvel.app',
  appName: 'Quorvel',
  webDir: 'dist/app/browser',
  plugins: {
    // Requests go through the phone's own HTTP stack: no CORS, the service needs no browser headers.
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false },
  },
  // The Firebase plugin's folder name would clash with Firebase's own Swift package without a link.
  experimental: { ios: { spm: { packageOptions: { '@capacitor-firebase/messaging': { symlink: true } } } } },
};

export default config;
