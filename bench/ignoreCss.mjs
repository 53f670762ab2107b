// Screens import their style sheets; a benchmark in Node has no use for them, so they load as empty modules.
import { register } from 'node:module'

const hooks = `export async function load(url, context, next) {
  if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true }
  return next(url, context)
}`
register(`data:text/javascript,${encodeURIComponent(hooks)}`)
