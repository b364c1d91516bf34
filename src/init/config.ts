// Build settings (Vite env). Values are read once; nothing here is a secret kept in the code.
const env = import.meta.env;

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

function pageHost(): string {
  return typeof location !== 'undefined' ? location.host : '';
}

function pageIsHttp(): boolean {
  return typeof location !== 'undefined' && location.protocol === 'http:';
}

export const Config = {
  /** Default server address: host followed by "/api". Empty setting: the host that serves the app. */
  get defaultApiAddress(): string {
    const host = text(env.VITE_API_HOST) || pageHost();
    return `${host.replace(/\/+$/, '')}/api`;
  },
  /** "BaseApiType" to use while none is stored: 1 is plain http. */
  get defaultBaseApiType(): number {
    const v = text(env.VITE_BASE_API_TYPE);
    if (v !== '') return Number(v) === 1 ? 1 : 0;
    return pageIsHttp() ? 1 : 0;
  },
  /** One key per mobile platform, and the key of the vendor's web services (place search, geocoding). */
  amapApiKeys: {
    android: text(env.VITE_AMAP_ANDROID_KEY),
    ios: text(env.VITE_AMAP_IOS_KEY),
    web: text(env.VITE_AMAP_WEB_KEY),
  },
  /**
   * The map vendor's web-service address, ending in "/". A setting starting with "/" is a path on the
   * app's own origin (a stand-in server); empty: the vendor's own host.
   */
  get amapWebHost(): string {
    const v = text(env.VITE_AMAP_WEB_HOST) || 'https://restapi.amap.com/';
    const address = v.startsWith('/') && typeof location !== 'undefined' ? location.origin + v : v;
    return address.endsWith('/') ? address : `${address}/`;
  },
  /** The map tiles' address template ({z}/{x}/{y}); empty: the map shows no tiles. */
  mapTileUrl: text(env.VITE_MAP_TILE_URL),
  pushAppKey: text(env.VITE_PUSH_APP_KEY),
  /** The developer key Tencent issues for its map app's launch links. */
  tencentMapKey: text(env.VITE_TENCENT_MAP_KEY),
  /** Test builds shorten the request time-outs by this factor (above 0, at most 1); otherwise 1. */
  netTimeoutScale: timeoutScale(text(env.VITE_NET_TIMEOUT_SCALE)),
};

function timeoutScale(v: string): number {
  const n = Number(v);
  return v !== '' && n > 0 && n <= 1 ? n : 1;
}

/** The installed package's information, filled once at start-up. */
export const PackageUtils = {
  appName: '',
  version: '',
  buildNumberText: '',
  async initPackageInfo(): Promise<void> {
    PackageUtils.appName = text(env.VITE_APP_NAME);
    PackageUtils.version = text(env.VITE_APP_VERSION);
    PackageUtils.buildNumberText = text(env.VITE_BUILD_NUMBER);
  },
  /** The version code sent to the version check; throws when the build number is not a whole number. */
  get buildNumber(): number {
    const t = PackageUtils.buildNumberText;
    if (!/^\d+$/.test(t)) throw new Error(`build number is not a whole number: "${t}"`);
    return Number(t);
  },
};
