/** Stops a simulated call whose options break the plug-in's documented contract; the test fails on it. */
export function need(condition: unknown, broken: string): asserts condition {
  if (!condition) throw new Error(`contract: ${broken}`);
}

export function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
