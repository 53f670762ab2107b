/**
 * Builds a path or query from a template, percent-encoding every inserted value as a URL component so that the
 * server receives it exactly as given ("&", "+", "#" and blanks included).
 */
export function apiPath(texts: TemplateStringsArray, ...values: (string | number)[]): string {
  return texts.reduce((path, text, i) => path + text + (i < values.length ? encodeURIComponent(values[i]) : ''), '')
}
