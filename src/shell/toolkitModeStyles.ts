import { HandleErrorService } from '@/api/HandleErrorService'

/**
 * The toolkit's components come with the styles of the "md" mode only; the
 * "ios" styles are a module of their own (see `vite-plugins/ionicModeStyles.ts`).
 * When the toolkit runs in iOS mode they are loaded here, before the app
 * mounts, since each component reads its styles when its first element
 * shows. A failed fetch is tried once more; after that the app still starts.
 */
export async function loadToolkitModeStyles(mode = document.documentElement.getAttribute('mode')): Promise<void> {
  if (mode !== 'ios') return
  const load = () => import('virtual:ionic-ios-styles')
  try {
    const { installIosStyles } = await load().catch(load)
    installIosStyles()
  } catch (error) {
    await HandleErrorService.logError('Failed to load the iOS styles', error)
  }
}
