/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional because a build may leave it unset; src/config.ts then uses its fallback.
   */
  readonly VITE_SERVER_ADDRESS?: string
  readonly VITE_OSS_URL?: string
  readonly VITE_BUSINESS_TYPE?: string
  readonly VITE_CREDENTIAL_KEY?: string
  readonly VITE_SPEECH_ADDRESS?: string
  readonly VITE_NEW_ORDER_SOUND?: string
  readonly VITE_POLICY_SITE?: string
  readonly VITE_SUPPORT_PHONES?: string
  readonly VITE_UPDATE_ORIGINS?: string
  readonly VITE_PUSH_ADDRESS?: string
  readonly VITE_MAP_TILES?: string
  readonly VITE_BLE_SERVICES?: string
  /** The version of package.json, set by the build. */
  readonly VITE_APP_VERSION?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Types an imported .vue file as a component. The import stays inside the block: at the top level
 * it would make the file a module, ending the global interface merging.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
