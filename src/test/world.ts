/** The state every test starts from: in-memory device, no configuration, no backend. */
import { resetApiForTests } from '../foundation/api';
import { setAssetLoader } from '../foundation/assets';
import { App } from '../foundation/config';
import { AppConfig } from '../foundation/configReader';
import { AppLocale } from '../foundation/locale';
import { NotificationBloc } from '../foundation/notificationBloc';
import { decodeJson } from '../model/json';
import { installPlatform } from '../platform';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory';
import { messageBar } from '../ui/messageBar';
import { webView } from '../ui/webView';

export let device: MemoryPlatform = memoryPlatform();

export function resetTestWorld(): void {
  device = memoryPlatform();
  installPlatform(device);
  App.configFile = 'config/default.json';
  App.instance = null;
  resetApiForTests();
  setAssetLoader(null);
  AppLocale.setTableForTests({});
  NotificationBloc.close();
  messageBar.hide();
  webView.close();
}

export const TEST_BASE = 'https://backend.test';

/** Loads a configuration for a test, with the required keys filled in. */
export function setTestConfig(json: Record<string, unknown> = {}): AppConfig {
  const config = AppConfig.fromJson(
    decodeJson(
      JSON.stringify({
        app_asset: { logo: 'assets/images/logo.png', logo_padding: 16 },
        app_api_base_url: TEST_BASE,
        app_select_client: false,
        app_multi_lang: false,
        ...json,
      }),
    ) as Map<string, never>,
  );
  App.instance = config;
  return config;
}
