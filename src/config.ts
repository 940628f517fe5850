// Build-time settings. Expo inlines EXPO_PUBLIC_* variables into the bundle, so each one must be
// read by its full literal name. The defaults point at the stand-in service on this machine.

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

const extraApiRoot = withTrailingSlash(
  process.env.EXPO_PUBLIC_EXTRA_API_ROOT || 'http://127.0.0.1:8083/',
);
const trackingSiteRoot = withTrailingSlash(
  process.env.EXPO_PUBLIC_TRACKING_SITE_ROOT || 'http://127.0.0.1:8082/',
);
const webSiteRoot = withTrailingSlash(
  process.env.EXPO_PUBLIC_WEB_SITE_ROOT || 'http://127.0.0.1:8082/site/',
);

export const Config = {
  /** Root of the service's extra REST API (HTTP Basic). */
  extraApiRoot,
  /** Site root of the tracking server. */
  trackingSiteRoot,
  /** Traccar REST base, formed from the tracking site root. */
  trackingRestBase: `${trackingSiteRoot}traccar/rest/`,
  /** Base of the trackers' icon images, formed from the tracking site root. */
  trackingIconBase: `${trackingSiteRoot}traccar/p/`,
  /** The service's public web site (shop and FAQ pages). */
  webSiteRoot,
  shopUrl: `${webSiteRoot}boutique`,
  faqUrl: `${webSiteRoot}faq_myorvane/`,
  /** OpenStreetMap tile server; its tiles lie under /{z}/{x}/{y}.png. */
  osmTileUrl: process.env.EXPO_PUBLIC_OSM_TILE_URL || 'http://127.0.0.1:8082/tiles/osm',
  /** IGN Géoportail service; the access key (10 lower-case letters) follows it as a path segment. */
  ignServiceUrl: process.env.EXPO_PUBLIC_IGN_SERVICE_URL || 'http://127.0.0.1:8082/tiles/ign',
  ignAccessKey: process.env.EXPO_PUBLIC_IGN_ACCESS_KEY || 'essentiels',
} as const;
