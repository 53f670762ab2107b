/** Placeholder until the report screen is built. */
export function ViewReport({ id }: { id: number }) {
  return (
    <section className="screen">
      <h2>Report {id}</h2>
    </section>
  )
}
