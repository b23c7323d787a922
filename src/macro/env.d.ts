/// <reference types="vite/client" />

// Build settings of the app, read by Vite at build time (see .env.example).
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_AUTH_BASE_URL?: string;
  readonly VITE_API_KEY?: string;
  readonly VITE_DEBUG_BUILD?: string;
  readonly VITE_DEVICE_IMAGE_BASE?: string;
}
