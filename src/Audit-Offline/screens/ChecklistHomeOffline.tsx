/** Placeholder body until its own screen is built. */
export function ChecklistHomeOffline() {
  return (
    <section className="screen">
      <h2>Offline checklists</h2>
    </section>
  )
}
