import type { ReactElement } from 'react'
import { SizeConfig } from './SizeConfig'
import { Utils } from './Utils'

/** Makes `screen` the body of the online shell and redraws the shell (if it is mounted). */
export function showInShell(screen: ReactElement): void {
  SizeConfig.currentScreenWidget = screen
  Utils.homeLayoutKey.currentState?.updateState()
}

/** Makes `screen` the body of the offline shell and redraws it (if it is mounted). */
export function showInOfflineShell(screen: ReactElement): void {
  SizeConfig.currentScreenWidget = screen
  Utils.homeLayoutOfflineKey.currentState?.updateState()
}
