import { useSyncExternalStore } from 'react'
import { navigator, type Route } from './navigator'
import { RouteContext } from './RouteContext'
import './NavigatorHost.css'

function RouteView({ route, hidden, covered }: { route: Route; hidden: boolean; covered: boolean }) {
  const content = <RouteContext.Provider value={route.id}>{route.build()}</RouteContext.Provider>
  if (route.kind === 'page') {
    return (
      <div className="page" hidden={hidden} aria-hidden={hidden || undefined} inert={covered || undefined}>
        {content}
      </div>
    )
  }
  const onBarrier = () => {
    if (route.barrierDismissible && navigator.top?.id === route.id) navigator.popRoute(route.id)
  }
  return (
    <div
      className={`barrier barrier-${route.kind} barrier-at-${route.placement ?? (route.kind === 'sheet' ? 'bottom' : 'center')}`}
      inert={covered || undefined}
    >
      <div
        className="barrier-tap"
        style={route.barrierColor ? { background: route.barrierColor } : undefined}
        onClick={onBarrier}
        aria-hidden="true"
      />
      {content}
    </div>
  )
}

/**
 * Renders the route stack: pages under each other (only the top page is shown), the rest over them in stack order.
 * Everything under the top route is inert, so neither a tap nor the keyboard's focus reaches what a modal covers.
 */
export function NavigatorHost() {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion)
  const routes = navigator.routes
  let topPage = -1
  routes.forEach((r, i) => {
    if (r.kind === 'page') topPage = i
  })
  const top = routes.length - 1
  return (
    <>
      {routes.map((route, i) => (
        <RouteView key={route.id} route={route} hidden={route.kind === 'page' && i !== topPage} covered={i !== top} />
      ))}
    </>
  )
}
