/**
 * Ionic's runtime: its configuration and the app root element. Loaded with the
 * first screen that draws Ionic elements (every page frame imports it), not at
 * start: the splash screen draws none.
 */
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

// What setupIonicReact does, without the React wrappers.
initialize({ mode: 'md', hardwareBackButton: true, experimentalCloseWatcher: true });
defineApp();
