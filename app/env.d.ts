/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Origin of the service in front of `prod-api/`; empty means the page's own origin. */
  readonly VITE_SERVICE_ORIGIN?: string
}
