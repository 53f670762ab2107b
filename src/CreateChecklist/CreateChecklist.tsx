/** Placeholder until the checklist editor is built. */
export function CreateChecklist({ isEdit, id }: { isEdit: boolean; id?: number; run?: boolean }) {
  return (
    <section className="screen">
      <h2>{isEdit ? `Edit checklist ${id}` : 'Create checklist'}</h2>
    </section>
  )
}
