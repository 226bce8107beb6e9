import defaults from '../../app.settings.json';

/**
 * Values shared with the server (hosts, the payload key suffix and vector prefix). They
 * come from "app.settings.json" at the project root; a build or a test may override them,
 * and none of them is written into the code.
 */
export interface AppSettingsShape {
  /** Origin of the API host, such as "https://api.example.com"; empty means this page's origin. */
  apiHost: string;
  realtimeHost: string;
  realtimePort: number;
  /** Base address of the content host, ending in "/"; empty means this page's origin + "/content/". */
  contentHost: string;
  /** Base address of the object store, ending in "/"; empty means this page's origin + "/content/". */
  objectStoreHost: string;
  payloadKeySuffix: string;
  payloadIvPrefix: string;
  /** Vector prefixes of the duel's encrypted calls: the winner's experience claim (4 characters) and an offline duel's start (5). */
  pkExpIvPrefix: string;
  pkStartIvPrefix: string;
  /** Contact values shown in the app until the remote configuration names others. */
  qqGroup: string;
  qqAssistant: string;
  /** The name of the app's official WeChat account and the service's e-mail address, shown on the feedback page. */
  officialAccountName: string;
  serviceEmail: string;
  /** Image address of the share banner on the Mine page; empty means the content host's own. */
  shareBannerUrl: string;
  /** First part of the key texts of the enciphered word-root blocks. */
  wordRootKeyPrefix: string;
  /**
   * The separators of the check sent with each reported answer: the first stands between
   * the pin and the time and between the time and the correct count, the second between
   * the two counts. The server joins the same texts.
   */
  reciteCheckSeparator: string;
  reciteCheckCountSeparator: string;
  /** The app's id at WeChat, with which the WeChat SDK is registered. */
  wxAppId: string;
  /** The universal link registered with WeChat (iOS hands WeChat's answers back through it). */
  wxUniversalLink: string;
  /**
   * The addresses the phone hands to the app instead of the browser, its app links: any link
   * of this scheme, and https links of this host (the Android build's intent filters).
   */
  appLinkScheme: string;
  appLinkHost: string;
  /** Address of the privacy-policy web page; empty means "tovra/privacy.html" at the root of the API host. */
  privacyPolicyUrl: string;
  /** The fixed start of the passwords made up for guest accounts. */
  guestPasswordPrefix: string;
  /** Address of the web page a shared app card opens; empty means "tovra/shareApp.html" at the root of the API host. */
  shareAppUrl: string;
  /** The app's id in the app stores, which the store-review links name. */
  storePackageId: string;
  /** The operator's company name, one of the marks of the AI chat's watermark. */
  operatorName: string;
  /** The app's page in Apple's App Store, which the version check opens on iOS. */
  appStoreUrl: string;
  /** The AI model in use and its public filing number, shown on OPPO devices as the notice they require. */
  aiModelName: string;
  aiModelFilingNumber: string;
}

const { $comment: _comment, ...base } = defaults as AppSettingsShape & { $comment?: string };

declare const __TOVRA_SETTINGS__: Partial<AppSettingsShape> | undefined;
const buildOverrides: Partial<AppSettingsShape> = typeof __TOVRA_SETTINGS__ === 'object' ? __TOVRA_SETTINGS__ : {};

export const AppSettings: AppSettingsShape = { ...base, ...buildOverrides };

/** Replaces some settings for the rest of the run (tests, the stand-in server's address). */
export function overrideAppSettings(values: Partial<AppSettingsShape>): void {
  Object.assign(AppSettings, values);
}
