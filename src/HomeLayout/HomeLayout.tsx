import { useEffect, useReducer } from 'react'
import { ScreenBody } from '../toolkit/ScreenBody'
import { SizeConfig } from '../Utils/SizeConfig'
import { Utils } from '../Utils/Utils'

/** The online home shell: shows the body held in `SizeConfig.currentScreenWidget`. */
export function HomeLayout() {
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  useEffect(() => {
    Utils.homeLayoutKey.currentState = { updateState: redraw }
    return () => {
      Utils.homeLayoutKey.currentState = null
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
