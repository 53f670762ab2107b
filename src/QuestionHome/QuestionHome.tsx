/** Placeholder body until its own screen is built. */
export function QuestionHome() {
  return (
    <section className="screen">
      <h2>Question</h2>
    </section>
  )
}
