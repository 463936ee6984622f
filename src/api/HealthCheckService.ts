import { type ApiConfig, OpenAPI } from '@/api/ApiConfig'
import { request } from '@/api/request'
import { config as appConfig } from '@/state/config'

/** Whether the middleware is reachable. */
export class HealthCheckService {
  /**
   * GET "/api/ping" at the middleware, with the retry rules of every call (so
   * a failing ping can mark the middleware offline or connectivity impaired).
   * True when it succeeds, false on any failure; never rejects. `config`
   * names another address to ask (the stored one, before any login set it).
   */
  static async tryPing(config: ApiConfig = OpenAPI): Promise<boolean> {
    try {
      await request(config, { method: 'GET', url: '/api/ping', timeout: appConfig.checkTimeoutMs })
      return true
    } catch {
      return false
    }
  }
}
