/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
/** The OCR files' version: the folder under /ocr/ they are served from (scripts/ocr_assets.mjs). */
declare const __OCR_VERSION__: string;
/** Bytes of each OCR file, by its path under the version folder. */
declare const __OCR_FILES__: Readonly<Record<string, number>>;

interface ImportMetaEnv {
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_GOOGLE_SERVER_CLIENT_ID?: string;
  readonly VITE_OWNER_UID?: string;
  readonly VITE_COUNT_EXCLUDED_UIDS?: string;
}
