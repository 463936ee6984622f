/**
 * Gives the browser build's path the type of baseCompile from the package's main entry.
 */
declare module '@intlify/message-compiler/dist/message-compiler.esm-browser.prod.js' {
  export { baseCompile } from '@intlify/message-compiler'
}
