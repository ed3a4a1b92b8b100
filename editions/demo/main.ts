/** The demo edition: talks to the bundled demo backend. */
import { mainRunApp } from '../../src/app/main';
import { lightTheme } from '../../src/app/theme';
import { App } from '../../src/foundation/config';
import { setEditionValues } from '../../src/foundation/edition';
import { log } from '../../src/foundation/log';

export function main(): void {
  App.configFile = 'config/demo.json';
  log('Demo main()');
  // The demo backend stands in for the chat database too.
  setEditionValues({ isFbLoginEnabled: true, canSignUpInApp: true, chatFeed: 'demo' });
  const theme = lightTheme(0xff2e7d9a);
  void mainRunApp(theme);
}

main();
