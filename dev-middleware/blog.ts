/**
 * The remote plugin of the demo tenant: the plugin list that names the sample
 * blog plugin, the plugin's remote entry file, and the content service the
 * plugin reads its posts from (with its own access token).
 */
import { subDays } from 'date-fns'
import type { AppContext, StateContext, TenantContext } from './context'
import { bearerToken } from './context'
import { ok, type Reply, type Route } from './http'
import { demoCustomerId } from './seed/profiles'
import { type BlogPluginFiles, secretEquals } from './state'

/** The access token of the demo tenant's blog content service. */
export const demoBlogToken = 'dev-blog-token-demo'

/** The path below the origin where the plugin's files lie. */
export const blogPluginPath = '/plugins/blog'

function blogPosts(now: Date) {
  const day = (daysAgo: number) => subDays(now, daysAgo).toISOString()
  return [
    {
      id: 3,
      published: day(1),
      title: { en: 'New canteen opening hours', de: 'Neue Öffnungszeiten der Kantine' },
      body: { en: 'From Monday the canteen opens at 6:30 for the early shift.', de: 'Ab Montag öffnet die Kantine schon um 6:30 Uhr für die Frühschicht.' },
    },
    {
      id: 2,
      published: day(9),
      title: { en: 'Summer party on 12 July', de: 'Sommerfest am 12. Juli' },
      body: { en: 'All staff and their families are welcome in the hospital garden.', de: 'Alle Mitarbeitenden und ihre Familien sind im Klinikgarten willkommen.' },
    },
    {
      id: 1,
      published: day(30),
      title: { en: 'Welcome to the company news', de: 'Willkommen bei den Neuigkeiten' },
      body: { en: 'Here the management shares what is going on in the house.', de: 'Hier teilt die Leitung mit, was im Haus geschieht.' },
    },
  ]
}

function pluginList(ctx: AppContext): Reply {
  if (ctx.tenant.profile.customerId !== demoCustomerId) return ok({ plugins: [] })
  return ok({
    plugins: [
      {
        key: 'BlogPlugin',
        url: `${ctx.state.origin}${blogPluginPath}`,
        configuration: { token: demoBlogToken, url: `${ctx.state.middlewareUrl(ctx.tenant.profile.customerId)}/blog` },
      },
    ],
  })
}

function posts(ctx: TenantContext): Reply {
  const token = bearerToken(ctx)
  if (ctx.tenant.profile.customerId !== demoCustomerId || !token || !secretEquals(token, demoBlogToken)) return { status: 401, text: '' }
  const maxAge = Number(ctx.query.get('maxAgeInDays') ?? 730)
  const oldest = subDays(ctx.state.now(), Number.isFinite(maxAge) ? maxAge : 730).getTime()
  return ok({ posts: blogPosts(ctx.state.now()).filter(post => Date.parse(post.published) >= oldest) })
}

/** The plugin list of the app interface (bearer token of the app). */
export const pluginRoutes: Route<AppContext>[] = [{ method: 'GET', pattern: '/api/v3/app/plugins', handler: pluginList }]

/** The content service of the blog, below a tenant (the plugin's own token). */
export const blogContentRoutes: Route<TenantContext>[] = [{ method: 'GET', pattern: '/blog/collections/BlogPosts/posts', handler: posts }]

/** The plugin's remote entry; 404 while no plugin was built. */
export function blogPluginFile(ctx: StateContext, files: BlogPluginFiles): Reply {
  if (ctx.path !== `${blogPluginPath}/remoteEntry.js` || files.code === undefined) return { status: 404, text: 'Not Found' }
  const code = files.changed ? `${files.code}\n// changed on the server after it was pinned\n` : files.code
  return { status: 200, text: code, headers: { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' } }
}
