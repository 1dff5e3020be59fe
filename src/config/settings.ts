/**
 * Every host, key and number of the build. Values come from `VITE_` variables
 * (see `.env.example`); the defaults point at the stand-in server started by
 * `npm start`. A deployment may also set `window.__DROVIX_ENV__` before the
 * bundle loads (the end-to-end tests do, to reach their own stand-in instance).
 */

type EnvName = keyof typeof defaults;

const defaults = {
  VITE_APP_ID: 'com.drovix.app',
  VITE_API_BASE_URL: 'http://127.0.0.1:8710/appapi',
  VITE_UPLOAD_URL: 'http://127.0.0.1:8711/upload/oss/qiNiuUpload',
  VITE_SHARE_URL: 'http://127.0.0.1:8710/share/',
  VITE_CDN_URL: 'http://127.0.0.1:8710',
  VITE_RSA_PUBLIC_KEY: '',
  VITE_TRACK_PAGE_URL: 'http://127.0.0.1:8710',
  VITE_VIDEO_PAGE_URL: 'http://127.0.0.1:8710/video/',
  VITE_SERVICE_HOTLINE: '4001234567',
  VITE_SECOND_HOTLINE: '4007654321',
  VITE_DEMO_ICON_URL: 'http://127.0.0.1:8710/dvyapp/demo-icon.svg',
  VITE_VNET_NUMBER: '13800000000',
  VITE_MAP_TILE_URL: '',
  VITE_MAP_TILE_ATTRIBUTION: '',
  VITE_MAP_SHARE_URL: 'http://127.0.0.1:8710/share/index/',
  VITE_RESCUE_SHARE_URL: 'http://127.0.0.1:8710/share/index/lnglat=113.6253,34.7466&src=uriapi',
  VITE_APP_DOWNLOAD_URL: 'http://127.0.0.1:8710/download/',
  VITE_MAP_KEY_ANDROID: '',
  VITE_MAP_KEY_IOS: '',
  VITE_PLACE_SEARCH_URL: 'http://127.0.0.1:8710/placesearch',
  VITE_PLACE_SEARCH_KEY: 'DRVXS-PLACE-SRCH1-SAMPL-EKEY2-TEST3',
  VITE_DEFAULT_LATITUDE: '34.7466',
  VITE_DEFAULT_LONGITUDE: '113.6253',
  VITE_DEFAULT_CITY: '郑州市',
  VITE_DEFAULT_ADDRESS_ONE: '河南省郑州市',
  VITE_DEFAULT_ADDRESS_TWO: '金水区人民政府',
  VITE_SITE_REGISTRATION: '',
  VITE_LOGIN_METHODS: 'univerify',
  VITE_USER_AGREEMENT_URL: 'http://127.0.0.1:8710/agreement/user.html',
  VITE_PRIVACY_URL: 'http://127.0.0.1:8710/agreement/privacy.html',
  VITE_APP_STORE_ID: '',
  VITE_APP_STORE_HOST: 'itunes.apple.com',
  VITE_WECHAT_APP_ID: '',
  VITE_WECHAT_UNIVERSAL_LINK: '',
  VITE_APP_VERSION: '3.3.3',
  VITE_PAY_SANDBOX_URL: '',
  VITE_SELLER_TAX_NUMBER: '91410100MA0DRVX01K',
} as const;

function read(name: EnvName): string {
  const runtime = (globalThis as { __DROVIX_ENV__?: Partial<Record<EnvName, string>> }).__DROVIX_ENV__;
  const fromRuntime = runtime?.[name];
  if (typeof fromRuntime === 'string') return fromRuntime;
  const fromBuild = (import.meta.env as Record<string, string | undefined>)[name];
  return typeof fromBuild === 'string' && fromBuild !== '' ? fromBuild : defaults[name];
}

function list(text: string): string[] {
  return text.split(',').map((s) => s.trim()).filter(Boolean);
}

function number(text: string): number | null {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : null;
}

export interface Settings {
  appId: string;
  /** API origin plus "/appapi", no trailing slash. */
  apiBaseUrl: string;
  /** Full address of the upload service. */
  uploadUrl: string;
  /** Invitation page address, ending in "/share/". */
  shareUrl: string;
  /** Image CDN origin, no trailing slash. */
  cdnUrl: string;
  /** Base64 SubjectPublicKeyInfo of the app's RSA key. */
  rsaPublicKey: string;
  trackPageUrl: string;
  videoPageUrl: string;
  serviceHotline: string;
  secondHotline: string;
  /** The icon of the animation demo's main button. */
  demoIconUrl: string;
  vnetNumber: string;
  mapTileUrl: string;
  /** The tile service's attribution (plain text), shown on the map when set. */
  mapTileAttribution: string;
  /** The public map service's location-share page, its path ending in "/share/index/". */
  mapShareUrl: string;
  /** The map pages' app share: the location-share page of one fixed point. */
  rescueShareUrl: string;
  /** The app's download page. */
  appDownloadUrl: string;
  mapKeyAndroid: string;
  mapKeyIos: string;
  /** The place-search service (reverse lookup and keyword suggestion), no trailing slash. */
  placeSearchUrl: string;
  /** Its key: six groups of five upper-case letters and digits joined by hyphens. */
  placeSearchKey: string;
  /** Default map centre and location; null when set empty. */
  defaultLatitude: number | null;
  defaultLongitude: number | null;
  defaultCity: string;
  /** The default position's province-and-city text and place name (the publishing forms before a fix). */
  defaultAddressOne: string;
  defaultAddressTwo: string;
  siteRegistration: string;
  /** Sign-in providers offered by the one-tap pre-check. */
  loginMethods: string[];
  /** Web pages of the user agreement and the privacy policy, linked from the one-tap screen. */
  userAgreementUrl: string;
  privacyUrl: string;
  /** Numeric App Store id of the iOS app and the store's host, for the update link. */
  appStoreId: string;
  appStoreHost: string;
  wechatAppId: string;
  wechatUniversalLink: string;
  /** The browser build's payment sandbox (its "支付成功" posts there); empty: no payment in a browser. */
  paySandboxUrl: string;
  /** The seller company's tax number, shown on every invoice detail. */
  sellerTaxNumber: string;
  /** The client's version name: compared with the server's, sent at sign-in, shown in the settings. */
  version: string;
  versionCode: number;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Reads the settings; cheap enough to call where needed, but most code uses `settings`. */
export function readSettings(): Settings {
  return {
    appId: read('VITE_APP_ID'),
    apiBaseUrl: trimSlash(read('VITE_API_BASE_URL')),
    uploadUrl: read('VITE_UPLOAD_URL'),
    shareUrl: read('VITE_SHARE_URL'),
    cdnUrl: trimSlash(read('VITE_CDN_URL')),
    rsaPublicKey: read('VITE_RSA_PUBLIC_KEY'),
    trackPageUrl: trimSlash(read('VITE_TRACK_PAGE_URL')),
    videoPageUrl: read('VITE_VIDEO_PAGE_URL'),
    serviceHotline: read('VITE_SERVICE_HOTLINE'),
    secondHotline: read('VITE_SECOND_HOTLINE'),
    demoIconUrl: read('VITE_DEMO_ICON_URL'),
    vnetNumber: read('VITE_VNET_NUMBER'),
    mapTileUrl: read('VITE_MAP_TILE_URL'),
    mapTileAttribution: read('VITE_MAP_TILE_ATTRIBUTION'),
    mapShareUrl: read('VITE_MAP_SHARE_URL'),
    rescueShareUrl: read('VITE_RESCUE_SHARE_URL'),
    appDownloadUrl: read('VITE_APP_DOWNLOAD_URL'),
    mapKeyAndroid: read('VITE_MAP_KEY_ANDROID'),
    mapKeyIos: read('VITE_MAP_KEY_IOS'),
    placeSearchUrl: trimSlash(read('VITE_PLACE_SEARCH_URL')),
    placeSearchKey: read('VITE_PLACE_SEARCH_KEY'),
    defaultLatitude: number(read('VITE_DEFAULT_LATITUDE')),
    defaultLongitude: number(read('VITE_DEFAULT_LONGITUDE')),
    defaultCity: read('VITE_DEFAULT_CITY'),
    defaultAddressOne: read('VITE_DEFAULT_ADDRESS_ONE'),
    defaultAddressTwo: read('VITE_DEFAULT_ADDRESS_TWO'),
    siteRegistration: read('VITE_SITE_REGISTRATION'),
    loginMethods: list(read('VITE_LOGIN_METHODS')),
    userAgreementUrl: read('VITE_USER_AGREEMENT_URL'),
    privacyUrl: read('VITE_PRIVACY_URL'),
    appStoreId: read('VITE_APP_STORE_ID'),
    appStoreHost: read('VITE_APP_STORE_HOST'),
    wechatAppId: read('VITE_WECHAT_APP_ID'),
    wechatUniversalLink: read('VITE_WECHAT_UNIVERSAL_LINK'),
    paySandboxUrl: read('VITE_PAY_SANDBOX_URL'),
    sellerTaxNumber: read('VITE_SELLER_TAX_NUMBER'),
    version: read('VITE_APP_VERSION'),
    versionCode: 332,
  };
}

export const settings: Readonly<Settings> = readSettings();
