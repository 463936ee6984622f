import { describe, expect, it } from 'vitest'
import { isAllowedMiddlewareAddress } from './middlewareAddress'

describe('isAllowedMiddlewareAddress', () => {
  it.each([
    ['https://mw.example.com/tenants/a', false, true],
    ['HTTPS://MW.EXAMPLE.COM', false, true],
    ['http://localhost:3100/tenants/a', true, true],
    ['http://[::1]:3100', true, true],
    ['http://127.0.0.2', true, true],
    ['http://localhost:3100', false, false],
    ['http://127.0.0.1.remote.test', true, false],
    ['https://user:secret@mw.example.com', false, false],
    [' https://mw.example.com', false, false],
    ['https:mw.example.com', false, false],
    ['ftp://mw.example.com', true, false],
    ['data:text/html,hi', true, false],
    ['tenants/a', true, false],
  ])('%s (loopback http allowed: %s) is allowed: %s', (address, allowLoopbackHttp, allowed) => {
    expect(isAllowedMiddlewareAddress(address, allowLoopbackHttp)).toBe(allowed)
  })
})
