/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_CLOUD_ENDPOINT: string
  readonly VITE_PARAM_KEY: string
  readonly VITE_DEEPLINK_ENDPOINT: string
  readonly VITE_AGREEMENT_HOST: string
  readonly VITE_IMAGE_HOST: string
  readonly VITE_CONTACT_EMAIL: string
  readonly VITE_MAP_TILE_URL: string
  /**
   * The one optional entry here, so code that reads it has to allow for undefined.
   */
  readonly VITE_SESSION_ENDED_RESULT?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Gives each .vue import the same general component type, so this declaration carries no
 * component's own props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
