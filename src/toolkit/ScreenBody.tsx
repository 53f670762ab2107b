import { Fragment, type ReactElement } from 'react'

const kinds = new WeakMap<object, number>()
let nextKind = 1

/** A stable key per component type: minified builds rename functions, so names cannot serve. */
export function screenKind(screen: ReactElement): string {
  const type = screen.type as object
  let kind = kinds.get(type)
  if (kind === undefined) {
    kind = nextKind++
    kinds.set(type, kind)
  }
  return `screen-${kind}`
}

/**
 * The body of a shell. Keyed by the kind of screen: a new body of the kind already shown keeps the shown screen and
 * its state, a body of another kind is created afresh and loads its data.
 */
export function ScreenBody({ screen }: { screen: ReactElement }) {
  return (
    <div className="shell-body">
      <Fragment key={screenKind(screen)}>{screen}</Fragment>
    </div>
  )
}
