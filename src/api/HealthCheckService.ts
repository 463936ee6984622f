import { OpenAPI } from '@/api/ApiConfig'
import { request } from '@/api/request'

/** Whether the middleware is reachable. */
export class HealthCheckService {
  /**
   * GET "/api/ping" at the middleware, with the retry rules of every call (so
   * a failing ping can mark the middleware offline or connectivity impaired).
   * True when it succeeds, false on any failure; never rejects.
   */
  static async tryPing(): Promise<boolean> {
    try {
      await request(OpenAPI, { method: 'GET', url: '/api/ping' })
      return true
    } catch {
      return false
    }
  }
}
