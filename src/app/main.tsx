/** Starts the app shell with an edition's theme. */
import './compat';
import { createRoot } from 'react-dom/client';
import { prefetchAsset } from '../foundation/assets';
import { App } from '../foundation/config';
import { selectPlatform } from '../platform';
import { applyTheme, type Theme } from './theme';
import { VoucherApp } from './VoucherApp';
import './app.css';

export async function mainRunApp(theme: Theme): Promise<void> {
  // The text table and the configuration are read as soon as the shell and the splash screen
  // ask for them; starting the requests now overlaps them with start-up.
  prefetchAsset('assets/locale/localization_en.json');
  prefetchAsset(App.configFile);
  await selectPlatform();
  // Ionic's runtime loads with the first page frame (src/ui/ionic.ts); its layout rules hold from the start.
  document.documentElement.classList.add('ion-ce');
  applyTheme(theme);
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  createRoot(root).render(<VoucherApp theme={theme} />);
}
