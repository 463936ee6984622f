// The host app's core module, which the plugin gets from the app at run time.
declare module '@keldane/korvalis-mobile/core' {
  export * from '@/core'
}
