/** Holds the place of a declared screen until its own component is registered; no screen links to it yet. */
export function NotBuiltScreen() {
  return <section className="screen" aria-label="Not available" />
}
