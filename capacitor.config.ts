import type { CapacitorConfig } from '@capacitor/cli';

// The phone shells carry the Sunvale edition: build it first (npm run build -- sunvale).
const config: CapacitorConfig = {
  appId: 'com.sunvale.rewards',
  appName: 'Sunvale',
  webDir: 'dist/sunvale',
  plugins: {
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
    // Requests stay with the web view's own fetch. The native HTTP bridge would re-encode every
    // JSON answer (7.0 comes back as 7, key order changes), which the record readers rely on.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
