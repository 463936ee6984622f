import { config } from '@/state/config'

/**
 * Asks whether the internet is reachable at all, apart from the middleware:
 * the request pipeline uses it to tell a broken server from a broken
 * connection, the reachability plugin to clear the impaired mark again.
 */
export class InternetCheckService {
  /**
   * Time-out of one probe round. The impaired-connectivity timer starts a
   * round every 5000 ms, so a round must not outlive that period or rounds
   * would pile up on a network that swallows requests.
   */
  static readonly probeTimeout = 5000

  /**
   * Sends a plain GET to every configured probe endpoint at once and answers
   * true as soon as any of them answers, with any status; false when all of
   * them failed or the time-out passed. Never rejects.
   */
  static isConnected(): Promise<boolean> {
    const urls = config.probeUrls
    if (urls.length === 0) return Promise.resolve(false)

    return new Promise<boolean>(resolve => {
      const controller = new AbortController()
      let pending = urls.length
      let settled = false
      const finish = (answer: boolean) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        // The first answer decides; the other probes are not needed any more.
        controller.abort()
        resolve(answer)
      }
      const timer = setTimeout(() => finish(false), InternetCheckService.probeTimeout)

      for (const url of urls) {
        probe(url, controller.signal).then(
          () => finish(true),
          () => {
            pending -= 1
            if (pending === 0) finish(false)
          },
        )
      }
    })
  }
}

function probe(url: string, signal: AbortSignal): Promise<unknown> {
  // The random query keeps caches on the way from answering for the server.
  const address = `${url}${url.includes('?') ? '&' : '?'}${Math.random()}`
  try {
    // "no-cors": any answer counts, and the public endpoints send no CORS
    // headers, which would make a browser reject a readable request.
    return fetch(address, { method: 'GET', mode: 'no-cors', cache: 'no-store', signal })
  } catch (error) {
    return Promise.reject(error)
  }
}
