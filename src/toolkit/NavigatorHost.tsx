import { memo, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react'
import { navigator, type Route } from './navigator'
import { RouteContext } from './RouteContext'
import './NavigatorHost.css'

/**
 * How long the loading overlay stays up before what it covers turns inert. Turning a screen inert restyles every
 * element of it (a run of questions with its dropdowns costs the browser about 100 ms on a slow phone, and as much
 * again when the overlay goes), which an overlay of a save that commits in a few frames would spend on nothing.
 */
export const overlayInertDelayMs = 250

/**
 * One route's view. A change of the stack elsewhere (an overlay shown or gone) leaves it as it is: its content
 * redraws through its own state, and a screen of many cards is not rebuilt for a spinner drawn over it.
 */
const RouteView = memo(function RouteView({
  route,
  hidden,
  covered,
}: {
  route: Route
  hidden: boolean
  covered: boolean
}) {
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
})

/**
 * True while the top route is a loading overlay shown for less than `overlayInertDelayMs`. Its barrier takes every
 * tap from the start; meanwhile the keyboard's focus is kept out of what it covers, as inertness would keep it.
 */
function useFreshOverlay(top: Route | undefined): boolean {
  const [settledId, setSettledId] = useState<number>()
  const fresh = top?.kind === 'overlay' && top.id !== settledId
  useLayoutEffect(() => {
    if (!fresh) return
    const outside = (target: EventTarget | null) => target instanceof HTMLElement && !target.closest('.barrier-overlay')
    if (outside(document.activeElement)) (document.activeElement as HTMLElement).blur()
    const keepOut = (event: FocusEvent) => {
      if (outside(event.target)) (event.target as HTMLElement).blur()
    }
    document.addEventListener('focusin', keepOut)
    return () => document.removeEventListener('focusin', keepOut)
  }, [fresh])
  useEffect(() => {
    if (!fresh || !top) return
    const timer = setTimeout(() => setSettledId(top.id), overlayInertDelayMs)
    return () => clearTimeout(timer)
  }, [fresh, top])
  return fresh
}

/**
 * Renders the route stack: pages under each other (only the top page is shown), the rest over them in stack order.
 * Everything under the top route is inert, so neither a tap nor the keyboard's focus reaches what a modal covers;
 * under a loading overlay just shown, the route below it turns inert once the overlay has stayed a moment.
 */
export function NavigatorHost() {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion)
  const routes = navigator.routes
  let topPage = -1
  routes.forEach((r, i) => {
    if (r.kind === 'page') topPage = i
  })
  const top = routes.length - 1
  const uncovered = useFreshOverlay(routes[top]) ? top - 1 : top
  return (
    <>
      {routes.map((route, i) => (
        <RouteView
          key={route.id}
          route={route}
          hidden={route.kind === 'page' && i !== topPage}
          covered={i !== top && i !== uncovered}
        />
      ))}
    </>
  )
}
