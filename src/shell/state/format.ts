/** Replaces each {N} in `template` by the N-th value after it; an index with no value is left as written. */
export function format(template?: string, ...values: unknown[]): string | undefined {
  if (template === undefined) return undefined;
  return template.replace(/\{(\d+)\}/g, (whole, n: string) => {
    const i = Number(n);
    return i < values.length ? String(values[i]) : whole;
  });
}
