// The phones' build: identity, store images, permissions and native libraries' settings.
// Build settings (environment variables, see README "Building for phones"):
//   GOOGLE_MAPS_ANDROID_API_KEY  Google Maps on Android (iOS draws Apple Maps)
//   GOOGLE_SERVICES_JSON         path of Firebase's google-services.json (Android)
//   GOOGLE_SERVICE_INFO_PLIST    path of Firebase's GoogleService-Info.plist (iOS)
//   RELEASE_BUILD=1              a store build: its servers must be reached over https
// Without a setting the build still succeeds, with a warning at prebuild naming what is missing;
// the web build and the tests need none of them.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  WarningAggregator,
  withAndroidManifest,
  withInfoPlist,
  withXcodeProject,
} from 'expo/config-plugins';

import systemTexts from './src/i18n/system/en.json';
import firebaseSettings from './firebase.json';

const ACCENT = '#c70260';
const WHITE = '#ffffff';

/** The texts of the system (app name, permission texts) in each language of the app. */
const LOCALES = { en: './src/i18n/system/en.json', fr: './src/i18n/system/fr.json' };

/** The app's server addresses (read by src/config.ts); a store build refuses clear-text ones. */
const SERVER_ADDRESS_SETTINGS = [
  'EXPO_PUBLIC_EXTRA_API_ROOT',
  'EXPO_PUBLIC_TRACKING_SITE_ROOT',
  'EXPO_PUBLIC_WEB_SITE_ROOT',
  'EXPO_PUBLIC_OSM_TILE_URL',
  'EXPO_PUBLIC_IGN_SERVICE_URL',
] as const;

type Env = Record<string, string | undefined>;

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** The address settings that would send a store build's traffic in clear text. */
export function clearTextAddresses(env: Env): string[] {
  return SERVER_ADDRESS_SETTINGS.filter((name) => {
    const value = env[name]?.trim();
    if (!value) return false;
    try {
      const url = new URL(value);
      return url.protocol === 'http:' && !LOOPBACK.test(url.hostname);
    } catch {
      return true;
    }
  }).map((name) => `${name}=${env[name]}`);
}

/** The link schemes that the app hands to the system opener (web pages' links, friends' contacts). */
const LINK_SCHEMES = ['tel', 'mailto', 'sms'];

/** Android 11+ answers "cannot open" for schemes the manifest does not declare it queries. */
function withLinkQueries(config: ExpoConfig): ExpoConfig {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const intents = (queries[0].intent ??= []);
    for (const scheme of LINK_SCHEMES) {
      const declared = intents.some((intent) =>
        intent.data?.some((data) => data.$?.['android:scheme'] === scheme),
      );
      if (declared) continue;
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return mod;
  });
}

/**
 * Xcode's known regions: Expo writes each language's InfoPlist.strings but declares only the
 * template's English, so the project (and App Store Connect) would not list French.
 */
function withKnownRegions(config: ExpoConfig, languages: string[]): ExpoConfig {
  return withXcodeProject(config, (mod) => {
    for (const language of languages) mod.modResults.addKnownRegion(language);
    return mod;
  });
}

/** A warning at prebuild, for the one platform it concerns, naming the missing setting. */
function warnAtPrebuild(
  config: ExpoConfig,
  platform: 'android' | 'ios',
  setting: string,
  consequence: string,
): ExpoConfig {
  const message = `not set: ${consequence}`;
  if (platform === 'android') {
    return withAndroidManifest(config, (mod) => {
      WarningAggregator.addWarningAndroid(setting, message);
      return mod;
    });
  }
  return withInfoPlist(config, (mod) => {
    WarningAggregator.addWarningIOS(setting, message);
    return mod;
  });
}

export function phoneConfig(base: Partial<ExpoConfig>, env: Env): ExpoConfig {
  const release = env.RELEASE_BUILD === '1';
  if (release) {
    const refused = clearTextAddresses(env);
    if (refused.length > 0) {
      throw new Error(
        `A release build reaches its servers over https only (http is kept for 127.0.0.1 and ` +
          `localhost). Set these to https:// addresses: ${refused.join(', ')}`,
      );
    }
  }
  const mapsKey = env.GOOGLE_MAPS_ANDROID_API_KEY?.trim() || undefined;
  const googleServicesJson = env.GOOGLE_SERVICES_JSON?.trim() || undefined;
  const googleServiceInfoPlist = env.GOOGLE_SERVICE_INFO_PLIST?.trim() || undefined;
  // Firebase's plugin needs both files (it sets up both phones at once).
  const firebase = Boolean(googleServicesJson && googleServiceInfoPlist);

  let config: ExpoConfig = {
    ...base,
    name: 'My Orvane',
    slug: 'my-orvane',
    version: '1.4.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    platforms: ['ios', 'android', 'web'],
    icon: './src/assets/app/icon.png',
    backgroundColor: WHITE,
    // The permission texts (and the name) in each language; the French one also makes the
    // system's own controls, such as the date pickers, speak French. They are Info.plist keys,
    // kept under `ios` so that Android gets none of them: Android's release lint refuses a
    // translated string that the default strings.xml lacks.
    locales: LOCALES,
    ios: {
      bundleIdentifier: 'com.orvane.myorvane',
      // The last build numbers set by hand: EAS keeps the numbers since (eas.json), starting
      // from these and raising them at each production build.
      buildNumber: '37',
      supportsTablet: false,
      googleServicesFile: firebase ? googleServiceInfoPlist : undefined,
      // Only the system's standard encryption (https): App Store Connect asks no export question.
      config: { usesNonExemptEncryption: false },
      infoPlist: {
        CFBundleLocalizations: Object.keys(LOCALES),
        NSLocationWhenInUseUsageDescription: systemTexts.ios.NSLocationWhenInUseUsageDescription,
        // Firebase's app module links the photo library (to upload a picked photo), which the
        // App Store's upload check counts as asking for it; the app never does.
        NSPhotoLibraryUsageDescription: systemTexts.ios.NSPhotoLibraryUsageDescription,
        LSApplicationQueriesSchemes: LINK_SCHEMES,
      },
    },
    android: {
      package: 'com.orvane.myorvane',
      // As ios.buildNumber.
      versionCode: 37,
      adaptiveIcon: {
        foregroundImage: './src/assets/app/adaptive-icon.png',
        monochromeImage: './src/assets/app/adaptive-icon-monochrome.png',
        backgroundColor: ACCENT,
      },
      googleServicesFile: firebase ? googleServicesJson : undefined,
      blockedPermissions: [
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.ACTIVITY_RECOGNITION',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.RECORD_AUDIO',
      ],
    },
    web: { bundler: 'metro', name: 'My Orvane' },
    plugins: [
      // Firebase's iOS libraries come as Swift packages and need dynamic frameworks.
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
      'expo-system-ui',
      [
        'expo-splash-screen',
        { image: './src/assets/orvane-logo@3x.png', imageWidth: 220, backgroundColor: WHITE },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission: systemTexts.ios.NSLocationWhenInUseUsageDescription,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
        },
      ],
      ['expo-secure-store', { configureAndroidBackup: true, faceIDPermission: false }],
      [
        'expo-notifications',
        {
          icon: './src/assets/app/notification-icon.png',
          color: ACCENT,
          // Firebase's default channel is the app's own one (src/platform/push.ts), so that the
          // pushes the system shows while the app is closed land in it. firebase.json gives
          // Firebase's library manifest the same channel and colour, so that the two merge.
          defaultChannel:
            firebaseSettings['react-native'].messaging_android_notification_channel_id,
          mode: release ? 'production' : 'development',
        },
      ],
      ['react-native-maps', { androidGoogleMapsApiKey: mapsKey }],
      ...(firebase ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
    ],
  };

  config = withLinkQueries(config);
  config = withKnownRegions(config, Object.keys(LOCALES));
  if (!mapsKey) {
    config = warnAtPrebuild(
      config,
      'android',
      'GOOGLE_MAPS_ANDROID_API_KEY',
      'Google Maps cannot start without it, so the Android Map screen would fail.',
    );
  }
  const firebaseMissing = [
    ['GOOGLE_SERVICES_JSON', googleServicesJson],
    ['GOOGLE_SERVICE_INFO_PLIST', googleServiceInfoPlist],
  ].flatMap(([name, value]) => (value ? [] : [name as string]));
  if (firebaseMissing.length > 0) {
    const missing = firebaseMissing.join(' and ');
    const consequence = 'the build leaves Firebase out, so the phone gets no push token.';
    config = warnAtPrebuild(config, 'android', missing, consequence);
    config = warnAtPrebuild(config, 'ios', missing, consequence);
  }
  return config;
}

export default ({ config }: ConfigContext): ExpoConfig => phoneConfig(config, process.env);
