/**
 * Opens a location in a map app. Android hands a "geo:" address to the
 * system's default map app; iOS first offers a chooser ("Open with") with
 * Google Maps and Waze when they are installed, and Apple Maps always.
 * Failures go to the log only.
 */
import { faMap } from '@fortawesome/free-regular-svg-icons';
import type { ReactNode } from 'react';
import { useEntry, type Factory, type Navigator } from './navigation';
import { platform } from '../platform';
import { Button } from './controls';
import { FaIcon } from './icons';
import { assetUrl } from '../foundation/assets';
import { log, logError } from '../foundation/log';
import './mapScheme.css';

type Coordinate = number | null | undefined;

/** Apple Maps' web address; the query follows the path "/". */
export const APPLE_MAPS_URL = 'http://maps.apple.com/';

const GOOGLE_PICTURE = 'assets/icon/map_app/google.png';
const WAZE_PICTURE = 'assets/icon/map_app/waze.png';

/** A coordinate in its shortest decimal form; a whole value keeps ".0" (101 gives "101.0"). */
export function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** "lat,lng", or null when the location has no coordinates. */
function position(latitude: Coordinate, longitude: Coordinate): string | null {
  if (latitude === null || latitude === undefined || longitude === null || longitude === undefined) return null;
  return `${coordinateText(latitude)},${coordinateText(longitude)}`;
}

export function androidMapUrl(latitude: Coordinate, longitude: Coordinate): string {
  const at = position(latitude, longitude);
  return at === null ? 'geo:0,0' : `geo:0,0?q=${at}`;
}

export function googleMapsUrl(latitude: Coordinate, longitude: Coordinate, navigate: boolean): string {
  const at = position(latitude, longitude);
  if (at === null) return 'comgooglemaps://';
  return `comgooglemaps://?daddr=${at}${navigate ? '&directionsmode=driving' : ''}`;
}

export function wazeUrl(latitude: Coordinate, longitude: Coordinate, navigate: boolean): string {
  const at = position(latitude, longitude);
  if (at === null) return 'waze://';
  return `waze://?ll=${at}${navigate ? '&navigate=yes' : ''}`;
}

export function appleMapsUrl(latitude: Coordinate, longitude: Coordinate): string {
  const at = position(latitude, longitude);
  return at === null ? `${APPLE_MAPS_URL}?addr=` : `${APPLE_MAPS_URL}?daddr=${at}`;
}

/** Opens an address through the launcher; a refusal or failure is only logged. */
async function launch(url: string): Promise<void> {
  try {
    if (!(await platform().urlLauncher.launch(url))) log(`Could not launch ${url}`);
  } catch (e) {
    logError(e);
  }
}

function SchemeButton({ title, picture, onOpen }: { title: string; picture: ReactNode; onOpen: () => void }) {
  const entry = useEntry();
  return (
    <button
      type="button"
      className="map-scheme-entry"
      onClick={() => {
        onOpen();
        entry.close();
      }}
    >
      {picture}
      <span>{title}</span>
    </button>
  );
}

function MapChooser({ children }: { children: ReactNode }) {
  const entry = useEntry();
  return (
    <div className="map-scheme-dialog">
      <h2 className="map-scheme-title">Open with</h2>
      <div className="map-scheme-entries">{children}</div>
      <div className="map-scheme-actions">
        <Button variant="flat" onClick={() => entry.close()}>
          Cancel
        </Button>
      </div>
    </div>
  );
}

const picture = (path: string) => <img src={assetUrl(path)} alt="" width={30} height={30} />;

export const MapScheme = {
  /**
   * Android: opens the system map app. iOS: shows the chooser once it is
   * ready; a tap outside closes it. Elsewhere: nothing. Answers when the app
   * has been asked or the chooser has closed (the caller need not wait).
   */
  async openMap(nav: Navigator, latitude: Coordinate, longitude: Coordinate, options: { navigate?: boolean } = {}): Promise<void> {
    const navigate = options.navigate ?? true;
    const word = platform().device.platformWord();
    if (word === 'android') {
      await MapScheme.openAndroidMapOption(latitude, longitude);
    } else if (word === 'ios') {
      try {
        const dialog = await MapScheme.getAvailableMapAppDialog(latitude, longitude, { navigate });
        await nav.showDialog(dialog, { barrierDismissible: true, label: 'Open with' });
      } catch (e) {
        logError(e);
      }
    }
  },

  async openAndroidMapOption(latitude: Coordinate, longitude: Coordinate): Promise<void> {
    await launch(androidMapUrl(latitude, longitude));
  },

  /** Apple Maps shows the location; `navigate` makes no difference there. */
  async openAppleMap(latitude: Coordinate, longitude: Coordinate, _options: { navigate?: boolean } = {}): Promise<void> {
    await launch(appleMapsUrl(latitude, longitude));
  },

  /** The chooser: the installed apps among Google Maps and Waze, then Apple Maps and "Cancel". */
  async getAvailableMapAppDialog(
    latitude: Coordinate,
    longitude: Coordinate,
    options: { navigate?: boolean } = {},
  ): Promise<Factory> {
    const navigate = options.navigate ?? true;
    const google = googleMapsUrl(latitude, longitude, navigate);
    const waze = wazeUrl(latitude, longitude, navigate);
    const launcher = platform().urlLauncher;
    const entries: ReactNode[] = [];
    if (await launcher.canLaunch(google)) {
      entries.push(
        <SchemeButton key="google" title="Google Map" picture={picture(GOOGLE_PICTURE)} onOpen={() => void launch(google)} />,
      );
    }
    if (await launcher.canLaunch(waze)) {
      entries.push(
        <SchemeButton key="waze" title="Waze" picture={picture(WAZE_PICTURE)} onOpen={() => void launch(waze)} />,
      );
    }
    entries.push(
      <SchemeButton
        key="apple"
        title="Apple Map"
        picture={<FaIcon icon={faMap} size={30} />}
        onOpen={() => void MapScheme.openAppleMap(latitude, longitude, { navigate })}
      />,
    );
    return () => <MapChooser>{entries}</MapChooser>;
  },
};
