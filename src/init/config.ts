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
  amapApiKeys: {
    android: text(env.VITE_AMAP_ANDROID_KEY),
    ios: text(env.VITE_AMAP_IOS_KEY),
  },
  pushAppKey: text(env.VITE_PUSH_APP_KEY),
  /** The developer key Tencent issues for its map app's launch links. */
  tencentMapKey: text(env.VITE_TENCENT_MAP_KEY),
};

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
