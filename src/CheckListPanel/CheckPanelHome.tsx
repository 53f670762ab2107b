/** Placeholder body until its own screen is built. */
export function CheckPanelHome() {
  return (
    <section className="screen">
      <h2>Checklist Panel</h2>
    </section>
  )
}
