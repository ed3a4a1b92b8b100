import type { CapacitorConfig } from '@capacitor/cli';

// The phone shells carry the Sunvale edition: build it first (npm run build -- sunvale).
const config: CapacitorConfig = {
  appId: 'com.sunvale.rewards',
  appName: 'Sunvale',
  webDir: 'dist/sunvale',
  plugins: {
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
