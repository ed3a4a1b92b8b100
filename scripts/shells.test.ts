/** The phone shells carry every Capacitor plugin the app depends on, and the permission texts they need. */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/** The dependencies that are Capacitor plugins with native code for the platform. */
function plugins(platform: 'android' | 'ios'): string[] {
  // Development dependencies are not looked at, so a plugin listed there is not required in the
  // shells.
  const { dependencies } = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  return Object.keys(dependencies).filter((name) => {
    const file = join(root, 'node_modules', name, 'package.json');
    // A dependency that is not installed is skipped, so the result is complete only after an
    // install.
    if (!existsSync(file)) return false;
    const pkg = JSON.parse(readFileSync(file, 'utf8')) as { capacitor?: Record<string, unknown> };
    // A plugin names its native platforms under `capacitor` in its package.json, so one without an
    // entry for this platform is not expected here. The platform packages themselves are no
    // plugins.
    return pkg.capacitor?.[platform] !== undefined && !name.startsWith('@capacitor/android') && !name.startsWith('@capacitor/ios');
  });
}

describe('the phone shells (npx cap sync has run since the last plugin was added)', () => {
  it('Android includes every plugin', () => {
    const settings = read('android/capacitor.settings.gradle');
    const missing = plugins('android').filter((name) => !settings.includes(`node_modules/${name}/android`));
    expect(missing).toEqual([]);
  });

  it('iOS includes every plugin', () => {
    const podfile = read('ios/App/Podfile');
    // The closing quote ends the name, so a plugin is not taken as present because a longer name
    // begins with its own.
    const missing = plugins('ios').filter((name) => !podfile.includes(`node_modules/${name}'`));
    expect(missing).toEqual([]);
  });

  it("iOS hands the Facebook sign-in's answer to the Facebook SDK where iOS delivers it: to the scene", () => {
    const scene = read('ios/App/App/SceneDelegate.swift');
    expect(scene).toMatch(/import FBSDKCoreKit/);
    // Positions count from the start of this method. Were it missing, slice(-1) would leave one
    // character and the next check would fail on -1. The Facebook call must come before the
    // Capacitor proxy's.
    const opened = scene.slice(scene.indexOf('openURLContexts URLContexts'));
    expect(opened.indexOf('openFacebookURL')).toBeGreaterThan(0);
    expect(opened.indexOf('openFacebookURL')).toBeLessThan(opened.indexOf('SceneDelegateProxy.shared.scene'));
    expect(scene).toMatch(/ApplicationDelegate\.shared\.application\(\s*UIApplication\.shared,\s*open: context\.url,/);
    expect(read('ios/App/App/AppDelegate.swift')).toMatch(/ApplicationDelegate\.shared\.application\(application, didFinishLaunchingWithOptions/);
  });

  it('iOS explains its use of the camera and the photo library', () => {
    const plist = read('ios/App/App/Info.plist');
    // iOS ends an app that uses the camera without this text; "[^<]+" also refuses an empty one.
    expect(plist).toMatch(/<key>NSCameraUsageDescription<\/key>\s*<string>[^<]+<\/string>/);
    expect(plist).toMatch(/<key>NSPhotoLibraryUsageDescription<\/key>\s*<string>[^<]+<\/string>/);
  });
});
