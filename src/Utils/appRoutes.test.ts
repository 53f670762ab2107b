/*
 * Shows one screen of each shell and checks the shared body and which shell was told to redraw.
 */
import { describe, expect, it } from 'vitest'
import { registerScreenRoutes } from '../routes'
import { showScreen } from './appRoutes'
import { SizeConfig } from './SizeConfig'
import { Utils } from './Utils'

// Must run before showScreen, which throws while no screen table is registered.
registerScreenRoutes()

describe('the route registry', () => {
  it('shows a screen in its own shell with its parameters and redraws only that shell', () => {
    const redraws: string[] = []
    Utils.homeLayoutKey.currentState = { updateState: () => redraws.push('online') }
    Utils.homeLayoutOfflineKey.currentState = { updateState: () => redraws.push('offline') }
    try {
      showScreen('ViewReport', { id: 7 })
      expect([
        (SizeConfig.currentScreenWidget.type as { name: string }).name,
        SizeConfig.currentScreenWidget.props,
      ]).toEqual(['ViewReport', { id: 7 }])
      showScreen('ChecklistHomeOffline')
      expect(redraws).toEqual(['online', 'offline'])
    } finally {
      Utils.homeLayoutKey.currentState = null
      Utils.homeLayoutOfflineKey.currentState = null
    }
  })
})
