/** Phone forms of the adapters, over Capacitor plugins. Loaded only in the phone shells. */
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { App as CapApp } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { capacitorFacebookLogin } from './facebook';
import { lazyPictureCache } from './index';
import type { Platform, PushHandlers, PushMessage } from './types';

const phonePictures = lazyPictureCache(async () => (await import('./pictureCache')).phonePictureCache());

export function capacitorPlatform(): Platform {
  let handlers: PushHandlers | null = null;
  let listening = false;
  const listen = () => {
    if (listening) return;
    listening = true;
    void FirebaseMessaging.addListener('notificationReceived', (event) => {
      handlers?.onMessage(event.notification as unknown as PushMessage);
    });
    void FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
      handlers?.onResume(event.notification as unknown as PushMessage);
    });
  };
  return {
    preferences: {
      async get(key) {
        return (await Preferences.get({ key })).value;
      },
      async set(key, value) {
        await Preferences.set({ key, value });
      },
      async remove(key) {
        await Preferences.remove({ key });
      },
    },
    secureStore: {
      async get(key) {
        const { value: keys } = await SecureStoragePlugin.keys();
        if (!keys.includes(key)) return null;
        return (await SecureStoragePlugin.get({ key })).value;
      },
      async set(key, value) {
        return (await SecureStoragePlugin.set({ key, value })).value;
      },
      async remove(key) {
        const { value: keys } = await SecureStoragePlugin.keys();
        if (!keys.includes(key)) return true;
        return (await SecureStoragePlugin.remove({ key })).value;
      },
    },
    push: {
      configure(h) {
        handlers = h;
        listen();
      },
      async requestPermission() {
        return (await FirebaseMessaging.requestPermissions()).receive === 'granted';
      },
      async getToken() {
        return (await FirebaseMessaging.getToken()).token ?? null;
      },
      async subscribeToTopic(topic) {
        await FirebaseMessaging.subscribeToTopic({ topic });
      },
    },
    device: {
      platformWord() {
        const p = Capacitor.getPlatform();
        return p === 'ios' || p === 'android' ? p : '';
      },
    },
    appControl: {
      async exitApp() {
        await CapApp.exitApp();
      },
    },
    urlLauncher: {
      async canLaunch(url) {
        return (await AppLauncher.canOpenUrl({ url })).value;
      },
      async launch(url) {
        return (await AppLauncher.openUrl({ url })).completed;
      },
    },
    facebook: capacitorFacebookLogin(),
    pictureCache: phonePictures,
  };
}
