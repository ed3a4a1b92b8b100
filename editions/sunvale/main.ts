/** The Sunvale edition's entry point. */
import { mainRunApp } from '../../src/app/main';
import { lightTheme } from '../../src/app/theme';
import { App } from '../../src/foundation/config';
import { setEditionValues } from '../../src/foundation/edition';
import { log } from '../../src/foundation/log';

export function main(): void {
  // The config path and edition values are set before mainRunApp is called, so start-up code can
  // read them.
  App.configFile = 'config/sunvale.json';
  log('Sunvale main()');
  setEditionValues({ isFbLoginEnabled: true, canSignUpInApp: true });
  // 8aa23d, below the ff alpha byte, is also the Sunvale logo's colour.
  const theme = lightTheme(0xff8aa23d);
  void mainRunApp(theme);
}

main();
