import { useEffect, useReducer } from 'react'
import { ScreenBody } from '../../toolkit/ScreenBody'
import { SizeConfig } from '../../Utils/SizeConfig'
import { Utils } from '../../Utils/Utils'

/** The offline home shell: shows the body held in `SizeConfig.currentScreenWidget`, without a bottom bar. */
export function HomeLayoutOffline() {
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  useEffect(() => {
    Utils.homeLayoutOfflineKey.currentState = { updateState: redraw }
    return () => {
      Utils.homeLayoutOfflineKey.currentState = null
    }
  }, [])
  return (
    <div className="shell">
      <header className="app-bar">
        <h1>AUDIT</h1>
      </header>
      <ScreenBody screen={SizeConfig.currentScreenWidget} />
    </div>
  )
}
