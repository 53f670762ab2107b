/** Placeholder body until its own screen is built. */
export function ChecklistHome() {
  return (
    <section className="screen">
      <h2>Checklist</h2>
    </section>
  )
}
