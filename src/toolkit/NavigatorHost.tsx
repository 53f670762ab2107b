import { useSyncExternalStore } from 'react'
import { navigator, type Route } from './navigator'
import { RouteContext } from './RouteContext'

function RouteView({ route, hidden }: { route: Route; hidden: boolean }) {
  const content = <RouteContext.Provider value={route.id}>{route.build()}</RouteContext.Provider>
  if (route.kind === 'page') {
    return (
      <div className="page" hidden={hidden} aria-hidden={hidden || undefined}>
        {content}
      </div>
    )
  }
  const onBarrier = () => {
    if (route.barrierDismissible && navigator.top?.id === route.id) navigator.popRoute(route.id)
  }
  return (
    <div className={`barrier barrier-${route.kind}`}>
      <div className="barrier-tap" onClick={onBarrier} aria-hidden="true" />
      {content}
    </div>
  )
}

/** Renders the route stack: pages under each other (only the top page is shown), the rest over them. */
export function NavigatorHost() {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion)
  const routes = navigator.routes
  let topPage = -1
  routes.forEach((r, i) => {
    if (r.kind === 'page') topPage = i
  })
  return (
    <>
      {routes.map((route, i) => (
        <RouteView key={route.id} route={route} hidden={route.kind === 'page' && i !== topPage} />
      ))}
    </>
  )
}
