/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** Set by the build that ships the texts compiled ahead and leaves the message compiler out. */
declare const __INTLIFY_DROP_MESSAGE_COMPILER__: boolean | undefined

/** The toolkit's iOS-mode styles, moved out of its components by the build (`vite-plugins/ionicModeStyles.ts`). */
declare module 'virtual:ionic-ios-styles' {
  export function installIosStyles(): void
}
