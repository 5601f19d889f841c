/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL: string;
  readonly VITE_WEB_BASE_URL: string;
  readonly VITE_LUCKY_DRAW_CHANNEL?: string;
  readonly VITE_CALL_DEFAULT_AVATAR_URL?: string;
  readonly VITE_TOPIC_HEADER_URL: string;
  readonly VITE_IM_SDK_APP_ID: string;
  readonly VITE_STORAGE_BUCKET: string;
  readonly VITE_STORAGE_REGION: string;
  readonly VITE_WX_APP_ID: string;
  /** Comma-separated instant-messaging ids of the customer-service bot accounts. */
  readonly VITE_IM_SERVICE_BOT_IDS?: string;
  readonly VITE_WX_UNIVERSAL_LINK: string;
  /** "1" in the kit-test build only: the chat kit's more panel, group receipts, files and group calls. */
  readonly VITE_KIT_TEST_FEATURES?: string;
  /** Build number and version name of the web build (Android reads its package's own). */
  readonly VITE_APP_BUILD?: string;
  readonly VITE_APP_VERSION?: string;
  /** Display name of the web build. */
  readonly VITE_APP_NAME?: string;
  /** The website registration text the about page shows while the server announces none. */
  readonly VITE_BEIANHAO?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module "*.module.css" {
  const classes: Readonly<Record<string, string>>;
  export default classes;
}
