const loopbackNames = new Set(['localhost', '[::1]'])

/** Whether a URL's host name is the device itself (localhost, 127.0.0.0/8, ::1). */
export function isLoopbackHost(hostname: string): boolean {
  return loopbackNames.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname)
}
