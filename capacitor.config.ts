import type { CapacitorConfig } from '@capacitor/cli';

// The phone shells carry the Sunvale edition's shell build: make it first (npm run build:shell).
const config: CapacitorConfig = {
  appId: 'com.sunvale.rewards',
  appName: 'Sunvale',
  webDir: 'dist/shell/sunvale',
  // The bridge's own log would write every plugin call's arguments (the session in secure storage,
  // the payment gateway's merchant key) to the device log and the console.
  loggingBehavior: 'none',
  plugins: {
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
    // Requests stay with the web view's own fetch. The native HTTP bridge would re-encode every
    // JSON answer (7.0 comes back as 7, key order changes), which the record readers rely on.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
