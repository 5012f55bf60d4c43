/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_CONTENT_BASE_URL?: string;
  readonly VITE_ANDROID_STORE_URL?: string;
  readonly VITE_IOS_STORE_URL?: string;
  readonly VITE_ANALYTICS_UA_ID?: string;
  readonly VITE_ANALYTICS_G_ID?: string;
}

declare module 'virtual:icon-sprite.css';
