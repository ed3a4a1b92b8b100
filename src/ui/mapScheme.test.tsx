/*
 * Taps a one-button page and compares the addresses that reach the launcher in "device" with exact
 * strings. Each case sets the platform word, and where needed replaces the launcher's answers,
 * before the tap, because openMap reads them only then. On iOS the chooser appears after two
 * awaited questions, so the cases wait for the dialog before they tap an entry. The last group
 * reads the native iOS and Android project files and checks the address schemes they declare.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useNavigator } from './navigation';
import { device } from '../test/world';
import { renderScreen } from '../test/render';
import { captureLog } from '../foundation/log';
import { APPLE_MAPS_URL, MapScheme, androidMapUrl, coordinateText, googleMapsUrl, wazeUrl } from './mapScheme';

type Coord = number | null;

/**
 * Without "navigate" the option is left out altogether, so openMap falls back to its default of
 * true.
 */
function MapPage({ lat, lng, navigate }: { lat: Coord; lng: Coord; navigate?: boolean }) {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => MapScheme.openMap(nav, lat, lng, navigate === undefined ? {} : { navigate })}>
      Show In Map
    </button>
  );
}

/**
 * Resolves with the dialog once both canLaunch questions are answered. It rejects when no chooser
 * comes, so the cases that expect none render MapPage themselves.
 */
function openChooser(lat: Coord, lng: Coord, navigate?: boolean) {
  device.device.word = 'ios';
  renderScreen(() => <MapPage lat={lat} lng={lng} navigate={navigate} />);
  fireEvent.click(screen.getByRole('button', { name: 'Show In Map' }));
  return screen.findByRole('dialog', { name: 'Open with' });
}

const entryNames = () =>
  screen.getAllByRole('button').map((b) => b.textContent).filter((t) => t !== 'Show In Map');

describe('MapScheme addresses', () => {
  // Whole numbers gain ".0", so 3 and 101 are sent as "3.0,101.0". Without coordinates the address
  // is the bare scheme, and a true "navigate" adds nothing to it.
  it.each([
    [3.139, 101.6869, false, 'comgooglemaps://?daddr=3.139,101.6869', 'waze://?ll=3.139,101.6869'],
    [
      3.139, 101.6869, true,
      'comgooglemaps://?daddr=3.139,101.6869&directionsmode=driving', 'waze://?ll=3.139,101.6869&navigate=yes',
    ],
    [3, 101, false, 'comgooglemaps://?daddr=3.0,101.0', 'waze://?ll=3.0,101.0'],
    [-33.8688, 151.2093, false, 'comgooglemaps://?daddr=-33.8688,151.2093', 'waze://?ll=-33.8688,151.2093'],
    [null, null, true, 'comgooglemaps://', 'waze://'],
  ])('iOS at %s,%s with navigate %s', async (lat, lng, navigate, google, waze) => {
    await openChooser(lat, lng, navigate);
    expect(entryNames()).toEqual(['Google Map', 'Waze', 'Apple Map', 'Cancel']);
    fireEvent.click(screen.getByRole('button', { name: 'Google Map' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Picking an entry closes the chooser, so Waze needs a second opening. The launch list carries
    // on across both, which gives google first and then waze.
    fireEvent.click(screen.getByRole('button', { name: 'Show In Map' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Waze' }));
    await waitFor(() => expect(device.urlLauncher.launched).toEqual([google, waze]));
  });

  it.each([
    [3.139, 101.6869, false, `${APPLE_MAPS_URL}?daddr=3.139,101.6869`],
    [3.139, 101.6869, true, `${APPLE_MAPS_URL}?daddr=3.139,101.6869`],
    [null, null, true, `${APPLE_MAPS_URL}?addr=`],
  ])('Apple Maps at %s,%s with navigate %s', async (lat, lng, navigate, url) => {
    await openChooser(lat, lng, navigate);
    fireEvent.click(screen.getByRole('button', { name: 'Apple Map' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(device.urlLauncher.launched).toEqual([url]));
    // The expected addresses are built from APPLE_MAPS_URL itself, so only this literal notices a
    // change to that constant.
    expect(url.startsWith('http://maps.apple.com/?')).toBe(true);
  });

  it.each([
    [3.139, 101.6869, 'geo:0,0?q=3.139,101.6869'],
    [1, -2, 'geo:0,0?q=1.0,-2.0'],
    [null, null, 'geo:0,0'],
  ])('Android at %s,%s opens %s without a chooser', async (lat, lng, url) => {
    device.device.word = 'android';
    renderScreen(() => <MapPage lat={lat} lng={lng} />);
    fireEvent.click(screen.getByRole('button', { name: 'Show In Map' }));
    await waitFor(() => expect(device.urlLauncher.launched).toEqual([url]));
    // Checked after the launch has been recorded; before that, a missing dialog would prove
    // nothing.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // String(-0) is "0", so negative zero has a branch of its own; 1e-7 is not a whole number and
  // gets no ".0".
  it.each([
    [101, '101.0'],
    [3.139, '3.139'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '-0.0'],
    [1e-7, '1e-7'],
  ])('writes the coordinate %s as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});

describe('MapScheme chooser', () => {
  it('offers only Apple Maps and Cancel when neither app is installed', async () => {
    device.urlLauncher.openable = (url) => url.startsWith('http');
    await openChooser(3.139, 101.6869);
    expect(entryNames()).toEqual(['Apple Map', 'Cancel']);
  });

  it('offers Waze alone when only Waze is installed, with its picture', async () => {
    device.urlLauncher.openable = (url) => !url.startsWith('comgooglemaps');
    const dialog = await openChooser(3.139, 101.6869);
    expect(entryNames()).toEqual(['Waze', 'Apple Map', 'Cancel']);
    // The pattern is anchored at the end only, which leaves open what assetUrl puts before the
    // path.
    expect(dialog.querySelector('img')?.getAttribute('src')).toMatch(/assets\/icon\/map_app\/waze\.png$/);
  });

  it('closes on Cancel and on a tap outside, opening nothing', async () => {
    await openChooser(3.139, 101.6869);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Show In Map' }));
    await screen.findByRole('dialog', { name: 'Open with' });
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(device.urlLauncher.launched).toEqual([]);
  });

  it('logs a failed question and shows no chooser', async () => {
    const logged = captureLog();
    // The first question already rejects, so getAvailableMapAppDialog fails before showDialog is
    // reached and the catch in openMap writes the log line.
    device.urlLauncher.canLaunch = async () => {
      throw new Error('launcher unavailable');
    };
    device.device.word = 'ios';
    renderScreen(() => <MapPage lat={1} lng={2} />);
    fireEvent.click(screen.getByRole('button', { name: 'Show In Map' }));
    await waitFor(() => expect(logged.lines).toContain('Error: launcher unavailable'));
    expect(screen.queryByRole('dialog')).toBeNull();
    logged.stop();
  });

  it('logs a failed opening and leaves the chooser closed', async () => {
    const logged = captureLog();
    // The entry's click handler does not await the launch, so the chooser closes whatever comes of
    // it, and the rejection is caught and logged inside launch.
    device.urlLauncher.launch = async () => {
      throw new Error('cannot open');
    };
    await openChooser(1, 2);
    fireEvent.click(screen.getByRole('button', { name: 'Google Map' }));
    await waitFor(() => expect(logged.lines).toContain('Error: cannot open'));
    expect(screen.queryByRole('dialog')).toBeNull();
    logged.stop();
  });

  it('does nothing on other platforms', async () => {
    device.device.word = '';
    renderScreen(() => <MapPage lat={1} lng={2} />);
    fireEvent.click(screen.getByRole('button', { name: 'Show In Map' }));
    // Nothing signals that openMap has done nothing, so a short real wait gives a late dialog or
    // launch time to appear before the checks.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(device.urlLauncher.launched).toEqual([]);
  });
});

describe('MapScheme in the phone shells', () => {
  const shell = (path: string) => readFileSync(resolve(import.meta.dirname, '../..', path), 'utf8');
  const scheme = (url: string) => new URL(url).protocol.slice(0, -1);

  it('declares the addresses it asks about, without which the phones answer that no app takes them', () => {
    const plist = shell('ios/App/App/Info.plist');
    // Only strings inside this key's array count, not those elsewhere in the plist. If the key is
    // absent the text is empty, the list has no entries and the checks below fail.
    const declared = /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
    const ios = [...declared.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]);
    const android = [...shell('android/app/src/main/AndroidManifest.xml').matchAll(/android:scheme="([^"]+)"/g)].map(
      (m) => m[1],
    );
    for (const url of [googleMapsUrl(3.139, 101.6869, true), wazeUrl(3.139, 101.6869, true)]) {
      expect(ios).toContain(scheme(url));
    }
    // The map scheme is taken from androidMapUrl and so follows the builder; the four literals are
    // the kinds of address that markdown.tsx lets a tapped link open.
    for (const s of ['https', 'http', 'tel', 'mailto', scheme(androidMapUrl(3.139, 101.6869))]) {
      expect(android).toContain(s);
    }
  });
});
