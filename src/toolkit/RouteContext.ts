import { createContext, useContext, useEffect } from 'react'
import { type BackInterceptor, navigator } from './navigator'

/** The id of the route whose content is being rendered. */
export const RouteContext = createContext<number>(0)

export function useRouteId(): number {
  return useContext(RouteContext)
}

/** Lets a screen answer the device back button before its route pops (returns true when it handled the press). */
export function useBackInterceptor(interceptor: BackInterceptor): void {
  const routeId = useRouteId()
  useEffect(() => navigator.addBackInterceptor(routeId, interceptor), [routeId, interceptor])
}
