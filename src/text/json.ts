/** The value of a JSON text, or undefined when it is not JSON (undefined is no JSON value). */
export function jsonValue(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
