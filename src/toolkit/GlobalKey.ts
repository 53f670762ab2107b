/** A handle through which any code reaches the state of one mounted widget (null while it is not mounted). */
export class GlobalKey<S> {
  currentState: S | null = null
  constructor(readonly label: string) {}
}
