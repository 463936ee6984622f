// jsdom's Blob lacks stream() and arrayBuffer(); the WebView's and Node's have them.
import { Blob, File } from 'node:buffer'
import { describe, expect, it } from 'vitest'
import type { ApiConfig } from './ApiConfig'
import { KorvalisError } from './KorvalisError'
import { RequestError } from './errorTypes'
import type { RequestOptions } from './RequestOptions'
import { getHeaders, getQueryString, getRequestBody, getUrl } from './requestBuild'
import { base64, isBlob } from './requestUtils'

const base: ApiConfig = { BASE: 'https://mw.example/root', VERSION: '3', WITH_CREDENTIALS: false, CREDENTIALS: 'include' }
const get = (url: string, extra: Partial<RequestOptions> = {}): RequestOptions => ({ method: 'GET', url, ...extra })

describe('getUrl', () => {
  it.each([
    ['/api/v3/app/messages/{id}', { id: 5 }, '/api/v3/app/messages/5'],
    ['/api/v3/app/messages/{id}', {}, '/api/v3/app/messages/{id}'],
    ['/api/v{api-version}/x/{api-version}', {}, '/api/v3/x/{api-version}'],
    ['/day/{date}', { date: '2025-03-01T08:00:00+01:00' }, '/day/2025-03-01T08:00:00+01:00'],
    ['/n/{name}', { name: 'a b/ä?c#d' }, '/n/a%20b%2F%C3%A4%3Fc%23d'],
    ['/n/{name}', { name: "a;b,c@d&e=f$g!h*i'(j)~k:l+m" }, "/n/a;b,c@d&e=f$g!h*i'(j)~k:l+m"],
    ['/n/{name}', { name: '[x]%' }, '/n/%5Bx%5D%25'],
    ['/n/{a}/{b}', { a: '...', b: '.x' }, '/n/.../.x'],
  ])('%s with %o gives %s', (url, path, expected) => {
    expect(getUrl(base, get(url, { path }))).toBe(`https://mw.example/root${expected}`)
  })

  it.each(['.', '..'])('refuses the path value %j', value => {
    const build = () => getUrl(base, get('/api/v3/app/messages/{id}/read', { path: { id: value } }))
    expect(build).toThrow(KorvalisError)
    expect(build).toThrow(expect.objectContaining({ errorType: RequestError.InvalidPathValue }))
  })

  it('uses a configured encoder and appends the query', () => {
    const config = { ...base, ENCODE_PATH: (v: string) => v.toUpperCase() }
    expect(getUrl(config, get('/x/{id}', { path: { id: 'ab' }, query: { q: 1 } }))).toBe('https://mw.example/root/x/AB?q=1')
  })
})

describe('getQueryString', () => {
  it.each([
    [{ a: [1, 2], b: null, c: { d: 'x y' } }, '?a=1&a=2&c%5Bd%5D=x%20y'],
    [{ a: undefined, b: null }, ''],
    [{}, ''],
    [{ 'k&=': "v&=?#/+!~*'()" }, "?k%26%3D=v%26%3D%3F%23%2F%2B!~*'()"],
    [{ r: { s: { t: [true, 0] } } }, '?r%5Bs%5D%5Bt%5D=true&r%5Bs%5D%5Bt%5D=0'],
    [{ updateCode: 0, from: new Date('2025-03-01T00:00:00+01:00') }, '?updateCode=0&from=2025-02-28T23%3A00%3A00.000Z'],
  ])('%o gives %j', (query, expected) => {
    expect(getQueryString(query)).toBe(expected)
  })
})

describe('getHeaders', () => {
  it.each([
    ['nothing set', {}, undefined],
    ['a token', { TOKEN: 'jwt' }, 'Bearer jwt'],
    ['an empty token', { TOKEN: '' }, undefined],
    ['user and password', { USERNAME: 'Mobile', PASSWORD: 'pw' }, `Basic ${btoa('Mobile:pw')}`],
    ['token, user and password', { TOKEN: 'jwt', USERNAME: 'Mobile', PASSWORD: 'pw' }, `Basic ${btoa('Mobile:pw')}`],
    ['token and an empty password', { TOKEN: 'jwt', USERNAME: 'Mobile', PASSWORD: '' }, 'Bearer jwt'],
    ['computed values', { TOKEN: async () => 'late', USERNAME: () => '' }, 'Bearer late'],
  ])('with %s sends authorization %j', async (_, credentials, authorization) => {
    const headers = await getHeaders({ ...base, ...credentials }, get('/x'))
    expect(headers.authorization).toBe(authorization)
    expect(headers.accept).toBe('application/json')
  })

  it('lays configuration and call headers over "Accept", case-insensitively, and drops null values', async () => {
    const config = { ...base, HEADERS: { 'X-Tenant': 'a', 'X-Gone': 'b' } }
    const headers = await getHeaders(config, get('/x', { headers: { accept: 'text/plain', 'x-tenant': 7, 'X-GONE': null } }))
    expect(headers).toEqual({ accept: 'text/plain', 'x-tenant': '7' })
  })

  it.each([
    ['no body', {}, undefined],
    ['a JSON media type', { body: { a: 1 }, mediaType: 'application/json' }, 'application/json'],
    ['a record', { body: { a: 1 } }, 'application/json'],
    ['a text', { body: 'plain' }, 'text/plain'],
    ['a typed blob', { body: new Blob(['x'], { type: 'image/png' }) }, 'image/png'],
    ['an untyped blob', { body: new Blob(['x']) }, 'application/octet-stream'],
    ['form data', { body: new FormData() }, undefined],
  ])('with %s sends content type %j', async (_, extra, contentType) => {
    const headers = await getHeaders(base, { method: 'POST', url: '/x', ...extra })
    expect(headers['content-type']).toBe(contentType)
  })
})

describe('getRequestBody', () => {
  it('sends JSON text for JSON and records, raw data unchanged, nothing without a body', () => {
    const blob = new Blob(['x'])
    expect(getRequestBody({ method: 'POST', url: '/x', body: { time: 't', kindId: 2 }, mediaType: 'application/json' })).toBe(
      '{"time":"t","kindId":2}',
    )
    expect(getRequestBody({ method: 'POST', url: '/x', body: 'text', mediaType: 'application/json' })).toBe('"text"')
    expect(getRequestBody({ method: 'POST', url: '/x', body: 'text' })).toBe('text')
    expect(getRequestBody({ method: 'POST', url: '/x', body: [1] })).toBe('[1]')
    expect(getRequestBody({ method: 'POST', url: '/x', body: blob })).toBe(blob)
    expect(getRequestBody({ method: 'POST', url: '/x', body: null })).toBeUndefined()
    expect(getRequestBody({ method: 'GET', url: '/x' })).toBeUndefined()
  })
})

describe('base64 and isBlob', () => {
  it('encodes Latin-1 texts byte by byte and others as UTF-8', () => {
    expect(base64('Login:pässwort')).toBe('TG9naW46cORzc3dvcnQ=')
    expect(base64('€')).toBe('4oKs')
  })

  it('tells blobs and files from look-alikes', () => {
    expect(isBlob(new Blob([]))).toBe(true)
    expect(isBlob(new File([], 'a.txt'))).toBe(true)
    expect(isBlob({ type: 'x', stream: () => {}, arrayBuffer: () => {} })).toBe(false)
  })
})
