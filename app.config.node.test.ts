// The phones' build, read from what `npm run prebuild` generates in a scratch copy of the project
// (a few seconds; the bare template comes from a dev dependency, not the registry), with and without the
// build settings, and the release build's refusal of clear-text servers.
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  lstatSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';

import { clearTextAddresses, phoneConfig } from './app.config';

const run = promisify(execFile);
const ROOT = __dirname;
const PROJECT_FILES = [
  'app.config.ts',
  'package.json',
  'index.ts',
  'scripts/prebuild.ts',
  'src/i18n/system',
  'firebase.json',
  'src/assets/app',
  'src/assets/orvane-logo@3x.png',
];
const SETTINGS = [
  'GOOGLE_MAPS_ANDROID_API_KEY',
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICE_INFO_PLIST',
  'RELEASE_BUILD',
];

interface Prebuilt {
  dir: string;
  output: string;
  manifest: string;
  infoPlist: string;
  read: (file: string) => string;
}

const scratch: string[] = [];
afterAll(() => scratch.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

async function prebuild(settings: Record<string, string>): Promise<Prebuilt> {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-prebuild-'));
  scratch.push(dir);
  for (const file of PROJECT_FILES) cpSync(join(ROOT, file), join(dir, file), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of SETTINGS) delete env[name];
  Object.assign(env, settings);
  const { stdout, stderr } = await run('npm', ['run', '--silent', 'prebuild'], {
    cwd: dir,
    env,
    timeout: 90_000,
  });
  const read = (file: string) => readFileSync(join(dir, file), 'utf8');
  return {
    dir,
    output: stdout + stderr,
    manifest: read('android/app/src/main/AndroidManifest.xml'),
    infoPlist: read('ios/MyOrvane/Info.plist'),
    read,
  };
}

/** The entries under `dir` written, added, removed or renamed since `since` (ms). */
function changedSince(dir: string, since: number): string[] {
  const changed: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (lstatSync(path).ctimeMs >= since) changed.push(relative(dir, path));
      if (entry.isDirectory()) walk(path);
    }
  };
  walk(dir);
  return changed;
}

const RESOURCES = 'android/app/src/main/res';

/** The names of the texts that a `values-*` folder translates but `values/` lacks. */
function untranslatedStrings(build: Prebuilt): string[] {
  const names = (folder: string) => {
    const file = join(build.dir, RESOURCES, folder, 'strings.xml');
    if (!existsSync(file)) return [];
    const xml = readFileSync(file, 'utf8');
    return [...xml.matchAll(/<(?:string|plurals|string-array) name="([^"]+)"/g)].map((m) => m[1]);
  };
  const defaults = new Set(names('values'));
  return readdirSync(join(build.dir, RESOURCES))
    .filter((folder) => folder.startsWith('values-'))
    .flatMap((folder) =>
      names(folder).flatMap((name) => (defaults.has(name) ? [] : [`${folder}/${name}`])),
    );
}

const blocked = (manifest: string, permission: string) =>
  new RegExp(`android:name="android\\.permission\\.${permission}" tools:node="remove"`).test(
    manifest,
  );

describe('the phones build without any setting', () => {
  let build: Prebuilt;
  let started: number;
  beforeAll(async () => {
    started = Date.now();
    build = await prebuild({});
  }, 120_000);

  it('leaves node_modules as it found them, the template package among them', () => {
    expect(changedSince(join(ROOT, 'node_modules'), started)).toEqual([]);
  });

  it('says which settings are missing, on each phone they concern, and leaves out the maps key and Firebase', () => {
    expect(build.output).toMatch(/» android: GOOGLE_MAPS_ANDROID_API_KEY: not set/);
    expect(build.output).not.toMatch(/» ios: GOOGLE_MAPS_ANDROID_API_KEY/);
    for (const platform of ['android', 'ios']) {
      expect(build.output).toContain(
        `» ${platform}: GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST: not set`,
      );
    }
    expect(build.manifest).not.toContain('com.google.android.geo.API_KEY');
    expect(existsSync(join(build.dir, 'android/app/google-services.json'))).toBe(false);
    expect(build.read('android/app/build.gradle')).not.toContain('com.google.gms.google-services');
  });

  it('declares the link schemes it opens, on both phones', () => {
    for (const scheme of ['https', 'tel', 'mailto', 'sms']) {
      expect(build.manifest).toContain(`<data android:scheme="${scheme}"/>`);
    }
    expect(build.infoPlist).toMatch(
      /<key>LSApplicationQueriesSchemes<\/key>\s*<array>\s*<string>tel<\/string>\s*<string>mailto<\/string>\s*<string>sms<\/string>/,
    );
  });

  it('asks only for the permissions it uses, with English and French texts', () => {
    for (const permission of [
      'ACCESS_BACKGROUND_LOCATION',
      'ACTIVITY_RECOGNITION',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'SYSTEM_ALERT_WINDOW',
    ]) {
      expect(blocked(build.manifest, permission)).toBe(true);
    }
    expect(build.manifest).toMatch(/android\.permission\.ACCESS_FINE_LOCATION"\/>/);
    expect(build.infoPlist).toContain('<key>NSLocationWhenInUseUsageDescription</key>');
    for (const unused of [
      'NSLocationAlways',
      'NSMotionUsageDescription',
      'NSFaceIDUsageDescription',
    ]) {
      expect(build.infoPlist).not.toContain(unused);
    }
    expect(build.read('ios/MyOrvane/Supporting/fr.lproj/InfoPlist.strings')).toContain(
      'NSLocationWhenInUseUsageDescription = "My Orvane affiche votre position',
    );
  });

  it('translates on Android only texts that Android has by default (release lint refuses others)', () => {
    expect(existsSync(join(build.dir, RESOURCES, 'values-b+fr'))).toBe(true);
    expect(untranslatedStrings(build)).toEqual([]);
    expect(build.read(`${RESOURCES}/values-b+fr/strings.xml`)).not.toContain('NSLocation');
  });

  it("answers the App Store's upload questions: encryption, languages, the photo library's text", () => {
    expect(build.infoPlist).toMatch(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
    expect(build.infoPlist).toMatch(
      /<key>CFBundleLocalizations<\/key>\s*<array>\s*<string>en<\/string>\s*<string>fr<\/string>\s*<\/array>/,
    );
    const regions = /knownRegions = \(([^)]*)\)/.exec(
      build.read('ios/MyOrvane.xcodeproj/project.pbxproj'),
    );
    expect(
      regions?.[1]
        .split(',')
        .map((region) => region.trim())
        .filter(Boolean),
    ).toEqual(['en', 'Base', 'fr']);
    expect(build.infoPlist).toMatch(
      /<key>NSPhotoLibraryUsageDescription<\/key>\s*<string>My Orvane does not use your photos.<\/string>/,
    );
    expect(build.read('ios/MyOrvane/Supporting/fr.lproj/InfoPlist.strings')).toContain(
      `NSPhotoLibraryUsageDescription = "My Orvane n'utilise pas vos photos.";`,
    );
  });

  it('keeps the secure store out of backups and wears its own face', () => {
    expect(build.manifest).toContain(
      'android:dataExtractionRules="@xml/secure_store_data_extraction_rules"',
    );
    expect(build.manifest).toContain('com.google.firebase.messaging.default_notification_icon');
    expect(
      existsSync(
        join(build.dir, 'android/app/src/main/res/drawable-xxxhdpi/notification_icon.png'),
      ),
    ).toBe(true);
    expect(build.read('android/app/src/main/res/values/colors.xml')).toContain('#c70260');
    expect(build.infoPlist).toMatch(/<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/);
  });
});

describe('the phones build with the settings', () => {
  let build: Prebuilt;
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvane-firebase-'));
    scratch.push(dir);
    const googleServices = join(dir, 'google-services.json');
    const serviceInfo = join(dir, 'GoogleService-Info.plist');
    writeFileSync(googleServices, JSON.stringify({ project_info: { project_id: 'orvane-test' } }));
    writeFileSync(serviceInfo, '<?xml version="1.0"?><plist version="1.0"><dict/></plist>');
    build = await prebuild({
      GOOGLE_MAPS_ANDROID_API_KEY: 'test-maps-key',
      GOOGLE_SERVICES_JSON: googleServices,
      GOOGLE_SERVICE_INFO_PLIST: serviceInfo,
    });
  }, 120_000);

  it('translates on Android only texts that Android has by default', () => {
    expect(untranslatedStrings(build)).toEqual([]);
  });

  it('carries the maps key and both Firebase files, without warnings', () => {
    expect(build.output).not.toMatch(/not set/);
    expect(build.manifest).toMatch(
      /<meta-data android:name="com.google.android.geo.API_KEY" android:value="test-maps-key"\/>/,
    );
    expect(build.read('android/app/google-services.json')).toContain('orvane-test');
    expect(build.read('android/app/build.gradle')).toContain('com.google.gms.google-services');
    expect(existsSync(join(build.dir, 'ios/MyOrvane/GoogleService-Info.plist'))).toBe(true);
    expect(build.read('ios/MyOrvane/AppDelegate.swift')).toContain('FirebaseApp.configure()');
    expect(build.read('ios/Podfile.properties.json')).toContain('"ios.useFrameworks": "dynamic"');
  });

  it("shows Firebase's pushes in the app's one channel, and asks iOS for no background runs", () => {
    expect(build.manifest).toContain(
      '<meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="alerts"/>',
    );
    // Firebase's library manifest takes its values from firebase.json: equal ones merge.
    const firebaseJson = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8'));
    expect(firebaseJson['react-native']).toEqual({
      messaging_android_notification_channel_id: 'alerts',
      messaging_android_notification_color: '@color/notification_icon_color',
    });
    expect(build.manifest).toContain(
      'android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/notification_icon_color"',
    );
    expect(build.read(`${RESOURCES}/values/colors.xml`)).toContain(
      '<color name="notification_icon_color">#c70260</color>',
    );
    expect(build.infoPlist).not.toContain('UIBackgroundModes');
  });
});

describe('a release build', () => {
  const release = (settings: Record<string, string>) =>
    phoneConfig({}, { RELEASE_BUILD: '1', ...settings });

  it.each([
    ['https everywhere', { EXPO_PUBLIC_EXTRA_API_ROOT: 'https://api.orvane.fr/' }, []],
    ['http on loopback', { EXPO_PUBLIC_TRACKING_SITE_ROOT: 'http://127.0.0.1:8082/' }, []],
    ['http on localhost', { EXPO_PUBLIC_OSM_TILE_URL: 'http://localhost:8082/tiles/osm' }, []],
    [
      'http on a server',
      { EXPO_PUBLIC_EXTRA_API_ROOT: 'http://api.orvane.fr/' },
      ['EXPO_PUBLIC_EXTRA_API_ROOT=http://api.orvane.fr/'],
    ],
    ['http on IPv6 loopback', { EXPO_PUBLIC_WEB_SITE_ROOT: 'http://[::1]:8082/site/' }, []],
    [
      'a server whose name starts like loopback',
      { EXPO_PUBLIC_EXTRA_API_ROOT: 'http://127.0.0.1.evil.com/' },
      ['EXPO_PUBLIC_EXTRA_API_ROOT=http://127.0.0.1.evil.com/'],
    ],
    [
      'a server under localhost',
      { EXPO_PUBLIC_TRACKING_SITE_ROOT: 'http://localhost.evil.com/' },
      ['EXPO_PUBLIC_TRACKING_SITE_ROOT=http://localhost.evil.com/'],
    ],
    [
      'an address that is no URL',
      { EXPO_PUBLIC_IGN_SERVICE_URL: 'wxs.ign.fr' },
      ['EXPO_PUBLIC_IGN_SERVICE_URL=wxs.ign.fr'],
    ],
  ])('with %s: refuses %p', (_case, settings, refused) => {
    expect(clearTextAddresses(settings)).toEqual(refused);
    if (refused.length === 0) expect(() => release(settings)).not.toThrow();
    else expect(() => release(settings)).toThrow(`https:// addresses: ${refused[0]}`);
  });

  it.each(['preview', 'production'])('is what the %s profile of eas.json makes', (profile) => {
    const { env } = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')).build[profile];
    expect(env.RELEASE_BUILD).toBe('1');
    expect(() => phoneConfig({}, env)).not.toThrow();
  });

  it('lets a development build use any address', () => {
    expect(() =>
      phoneConfig({}, { EXPO_PUBLIC_EXTRA_API_ROOT: 'http://10.0.2.2:8083/' }),
    ).not.toThrow();
  });
});

describe('the EAS profiles', () => {
  const readJson = (file: string) => JSON.parse(readFileSync(join(ROOT, file), 'utf8'));
  const profiles = Object.entries(
    readJson('eas.json').build as Record<string, { prebuildCommand?: string }>,
  );
  // Expo CLI's own reading of `--template`, as EAS's prebuild runs it.
  const fromExpo = createRequire(require.resolve('expo/package.json'));
  const { resolveTemplateOption } = fromExpo('@expo/cli/build/src/prebuild/resolveOptions') as {
    resolveTemplateOption: (template: string) => { type: string; uri: string };
  };

  it('keep the build numbers on EAS, where each production build raises them', () => {
    const eas = readJson('eas.json');
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(
      profiles.map(([name, profile]) => [
        name,
        (profile as { autoIncrement?: unknown }).autoIncrement,
      ]),
    ).toEqual([
      ['development', undefined],
      ['preview', undefined],
      ['production', true],
    ]);
  });

  it.each(profiles)('%s prebuilds with the pinned template of this SDK', (_name, profile) => {
    const args = profile.prebuildCommand?.split(/\s+/) ?? [];
    expect(args.slice(0, 2)).toEqual(['prebuild', '--no-install']);
    // EAS adds the platform of each build itself.
    expect(args).not.toContain('--platform');
    const template = args[args.indexOf('--template') + 1];
    expect(resolveTemplateOption(template)).toEqual({ type: 'npm', uri: template });
    const pinned = readJson('package.json').devDependencies['expo-template-bare-minimum'];
    expect(template).toBe(`expo-template-bare-minimum@${pinned}`);
    const installed = readJson('node_modules/expo-template-bare-minimum/package.json');
    expect(installed.version).toBe(pinned);
    // The template's own expo is this SDK's.
    const sdk = (version: string) => version.replace(/^[~^]/, '').split('.')[0];
    expect(sdk(installed.dependencies.expo)).toBe(sdk(readJson('package.json').dependencies.expo));
  });
});

describe('the build settings', () => {
  type Plugin = string | [string, Record<string, unknown>];
  const pluginOptions = (config: ReturnType<typeof phoneConfig>, name: string) =>
    (config.plugins as Plugin[]).find((plugin) => Array.isArray(plugin) && plugin[0] === name)?.[1];
  const firebasePlugins = (config: ReturnType<typeof phoneConfig>) =>
    (config.plugins as Plugin[]).filter(
      (plugin) => typeof plugin === 'string' && plugin.startsWith('@react-native-firebase/'),
    );

  it.each([
    ['RELEASE_BUILD=1', 'production', { RELEASE_BUILD: '1' }],
    ['RELEASE_BUILD=0', 'development', { RELEASE_BUILD: '0' }],
    ['RELEASE_BUILD empty', 'development', { RELEASE_BUILD: '' }],
    ['no RELEASE_BUILD', 'development', {}],
  ])(
    'with %s: a %s build (push environment, clear text refused in production)',
    (_case, mode, env) => {
      expect(pluginOptions(phoneConfig({}, env), 'expo-notifications')).toMatchObject({ mode });
      const clearText = { ...env, EXPO_PUBLIC_EXTRA_API_ROOT: 'http://api.orvane.fr/' };
      if (mode === 'production') expect(() => phoneConfig({}, clearText)).toThrow('https://');
      else expect(() => phoneConfig({}, clearText)).not.toThrow();
    },
  );

  it.each([
    ['a key', 'maps-key', 'maps-key'],
    ['a key with blanks around it', ' maps-key ', 'maps-key'],
    ['a blank key', '   ', undefined],
    ['an empty key', '', undefined],
  ])('with %s (%p), gives Google Maps %p', (_case, key, given) => {
    const config = phoneConfig({}, { GOOGLE_MAPS_ANDROID_API_KEY: key });
    expect(pluginOptions(config, 'react-native-maps')).toEqual({ androidGoogleMapsApiKey: given });
  });

  it.each([
    ['both files', true, '/keys/google-services.json', '/keys/GoogleService-Info.plist'],
    ['the Android file only', false, '/keys/google-services.json', undefined],
    ['the iOS file only', false, undefined, '/keys/GoogleService-Info.plist'],
    ['a blank iOS file', false, '/keys/google-services.json', '  '],
    ['neither', false, undefined, undefined],
  ])('with %s, sets up Firebase: %p', (_case, included, json, plist) => {
    const env = { GOOGLE_SERVICES_JSON: json, GOOGLE_SERVICE_INFO_PLIST: plist };
    const config = phoneConfig({}, env);
    if (included) {
      expect(firebasePlugins(config)).toEqual([
        '@react-native-firebase/app',
        '@react-native-firebase/messaging',
      ]);
      expect(config.android?.googleServicesFile).toBe('/keys/google-services.json');
      expect(config.ios?.googleServicesFile).toBe('/keys/GoogleService-Info.plist');
    } else {
      expect(firebasePlugins(config)).toEqual([]);
      expect(config.android?.googleServicesFile).toBeUndefined();
      expect(config.ios?.googleServicesFile).toBeUndefined();
    }
  });
});
