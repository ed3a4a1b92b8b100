/*
 * Checks that the names under which the build writes the edition's Facebook settings are the ones
 * the Android and iOS projects read, and that the written files stay out of git. The project files
 * are read as text from the repository, so no shell is built, but a git checkout is needed. A
 * setting renamed in one place must be renamed along its whole chain, and in the expectations
 * here. Backup rules and shared folders of the Android shell are checked in the same way.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { shellEdition, shellSettings } from './shell-settings.mjs';

const root = resolve(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
/**
 * `git check-ignore -q` exits with 0 for an ignored path, which need not exist, and execFileSync
 * throws on any other exit code. A path git already tracks therefore counts as not ignored, and so
 * does a failure to run git.
 */
const ignored = (path: string) => {
  try {
    execFileSync('git', ['check-ignore', '-q', path], { cwd: root });
    return true;
  } catch {
    return false;
  }
};

describe('Android shell', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it('keeps the app\'s data (session file, settings) out of backups and device transfers', () => {
    expect(manifest).toContain('android:allowBackup="false"');
    // Android up to 11 reads fullBackupContent and later versions read dataExtractionRules, so
    // both files must exclude the same data.
    for (const [attribute, file, sections] of [
      ['android:fullBackupContent="@xml/backup_rules"', 'backup_rules.xml', ['full-backup-content']],
      ['android:dataExtractionRules="@xml/data_extraction_rules"', 'data_extraction_rules.xml', ['cloud-backup', 'device-transfer']],
    ] as const) {
      expect(manifest).toContain(attribute);
      const rules = read(`android/app/src/main/res/xml/${file}`);
      for (const section of sections) {
        // The lazy match ends at the section's own closing tag, so an exclusion under cloud-backup
        // cannot stand in for one missing under device-transfer. A missing section gives null and
        // fails the test by throwing.
        const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)![1];
        for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
          expect(body, `${file} ${section} ${domain}`).toContain(`<exclude domain="${domain}" path="." />`);
        }
      }
    }
  });

  it('shares only the folders the app writes, never the whole external storage', () => {
    const paths = read('android/app/src/main/res/xml/file_paths.xml');
    expect(paths).not.toMatch(/<external-path\b/);
    expect(paths).not.toMatch(/<root-path\b/);
    // The whole list is compared, so sharing one more folder fails here until it is added on
    // purpose.
    expect([...paths.matchAll(/<([a-z-]+-path) name="[^"]+" path="([^"]+)"/g)].map((m) => `${m[1]} ${m[2]}`)).toEqual([
      'external-files-path Pictures',
      'cache-path .',
    ]);
  });

  it('gives the Facebook sign-in its app id and client token from the edition settings', () => {
    expect(manifest).toContain('<meta-data android:name="com.facebook.sdk.ApplicationId" android:value="@string/facebook_app_id" />');
    expect(manifest).toContain('<meta-data android:name="com.facebook.sdk.ClientToken" android:value="@string/facebook_client_token" />');
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain("rootProject.file('edition.properties')");
    expect(gradle).toContain('resValue "string", "facebook_app_id", facebookAppId');
    // The '' default lets a build without this property go on with an empty token.
    expect(gradle).toContain('resValue "string", "facebook_client_token", edition.getProperty(\'facebookClientToken\', \'\')');
    expect(ignored('android/edition.properties')).toBe(true);
  });
});

describe('iOS shell', () => {
  it('gives the Facebook sign-in its app id, client token and URL scheme from the edition settings', () => {
    const plist = read('ios/App/App/Info.plist');
    for (const [key, value] of [
      ['FacebookAppID', '$(FACEBOOK_APP_ID)'],
      ['FacebookClientToken', '$(FACEBOOK_CLIENT_TOKEN)'],
    ]) {
      // "$", "(" and ")" have a meaning in a pattern, so they are escaped: $(FACEBOOK_APP_ID)
      // becomes \$\(FACEBOOK_APP_ID\) and matches literally.
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>${value.replace(/[$()]/g, '\\$&')}</string>`));
    }
    expect(plist).toContain('<string>fb$(FACEBOOK_APP_ID)</string>');
    expect(plist).toMatch(/<key>LSApplicationQueriesSchemes<\/key>[\s\S]*<string>fbapi<\/string>/);
    // The settings file is the project's base configuration and takes the edition's values, which git ignores.
    const xcconfig = read('ios/App/App/Shell.xcconfig');
    // The "?" makes the include optional, so a checkout without the written file still opens and
    // builds.
    expect(xcconfig).toContain('#include? "Edition.xcconfig"');
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Counted, so that a reference lost in one place fails even while the other remains.
    expect(project.match(/baseConfigurationReference = \w+ \/\* Shell\.xcconfig \*\//g)).toHaveLength(2);
    expect(ignored('ios/App/App/Edition.xcconfig')).toBe(true);
    expect(read('ios/App/App/AppDelegate.swift')).toContain('ApplicationDelegate.shared.application(application, didFinishLaunchingWithOptions');
  });
});

describe('the settings files the build writes', () => {
  it('carries the edition\'s values, empty when absent', () => {
    // Read from webDir in capacitor.config.ts: pointing the shells at another edition means
    // changing this name as well.
    expect(shellEdition()).toBe('sunvale');
    const files = shellSettings({ EDITION_FACEBOOK_APP_ID: '1234567890', EDITION_FACEBOOK_CLIENT_TOKEN: 'ab12cd' });
    expect(files.android).toContain('\nfacebookAppId=1234567890\nfacebookClientToken=ab12cd\n');
    expect(files.ios).toContain('\nFACEBOOK_APP_ID = 1234567890\nFACEBOOK_CLIENT_TOKEN = ab12cd\n');
    expect(shellSettings({}).ios).toContain('\nFACEBOOK_APP_ID = \nFACEBOOK_CLIENT_TOKEN = \n');
  });

  // The line break would start a property of its own, "//" would begin a comment in the xcconfig
  // file, and $(OTHER) would be expanded as a build setting.
  it.each([['123\nsigningConfig=x'], ['12 // 3'], ['$(OTHER)']])('refuses %j, which could change the file it goes into', (value) => {
    expect(() => shellSettings({ EDITION_FACEBOOK_APP_ID: value })).toThrow('EDITION_FACEBOOK_APP_ID may hold only');
  });
});
