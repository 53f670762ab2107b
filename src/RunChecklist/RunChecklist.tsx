/** Placeholder until the run screen is built. */
export function RunChecklist({ uniqueId }: { id: number; uniqueId: number | null }) {
  return (
    <section className="screen">
      <h2>Run checklist {uniqueId}</h2>
    </section>
  )
}
