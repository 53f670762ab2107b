// Screens import their style sheets and assets; a benchmark in Node has no use for them, so style sheets load as
// empty modules and assets (fonts, pictures, `?url` imports) as their address.
import { register } from 'node:module'

const hooks = `export async function load(url, context, next) {
  if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true }
  if (/[.](woff2?|ttf|png|jpe?g|svg)([?].*)?$/.test(url) || url.includes('?url'))
    return { format: 'module', source: 'export default ' + JSON.stringify(url), shortCircuit: true }
  return next(url, context)
}`
register(`data:text/javascript,${encodeURIComponent(hooks)}`)
