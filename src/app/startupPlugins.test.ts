import { describe, expect, it } from 'vitest'
import type { Router } from 'vue-router'
import { startupPlugins } from './startupPlugins'
import { appRefreshTrigger } from './appRefreshTrigger'
import { bootstrap } from './bootstrap'
import { updateActiveState } from './updateActiveState'
import { authLoadingIndicator } from './authLoadingIndicator'
import { updateNetworkState } from './updateNetworkState'
import { reauthenticate } from './reauthenticate'
import { persistStores } from './persistStores'

describe('startupPlugins', () => {
  it('installs the start-up plugins in their fixed order', () => {
    const plugins = startupPlugins({ router: {} as Router }).map(([plugin]) => plugin)
    // The refresh trigger must precede bootstrap to see its first state
    // change, and the active-state listener must precede the store writer.
    expect(plugins).toEqual([
      appRefreshTrigger,
      bootstrap,
      updateActiveState,
      authLoadingIndicator,
      updateNetworkState,
      reauthenticate,
      persistStores,
    ])
  })
})
