/** Placeholder body until its own screen is built. */
export function StatisticsReport() {
  return (
    <section className="screen">
      <h2>Reports</h2>
    </section>
  )
}
