// The query of a catalogue request, checked before anything answers it: a `callback` that is a
// plain JavaScript name, no parameter given twice, and names of plain letters and digits. What
// a shop sees is rebuilt from these checked pairs, never the raw query, so a second value that
// the check did not read cannot reach a shop that reads the last one.

// The name is echoed into the reply's first bytes, so it must stay a plain identifier path.
const CALLBACK_NAME = /^[A-Za-z_$][A-Za-z0-9_$.]{0,63}$/;
// A shop's framework may read `a[]`, `a.b` or `a b` as another name, or as the same one.
const PARAMETER_NAME = /^[A-Za-z0-9_-]{1,64}$/;

export interface CatalogueQuery {
  callback: string;
  /** The checked pairs, in their order, encoded again: what is sent on. */
  query: string;
}

/** The checked query, or the reason it is refused (answered 400). */
export function checkCatalogueQuery(search: string): CatalogueQuery | { refused: string } {
  const pairs = [...new URLSearchParams(search)];
  const names = new Set<string>();
  for (const [name] of pairs) {
    if (!PARAMETER_NAME.test(name)) return { refused: 'A parameter name must be letters, digits, "_" or "-".' };
    // Some frameworks read names regardless of case, and join or pick among repeated values.
    const key = name.toLowerCase();
    if (names.has(key)) return { refused: `The parameter "${name}" is given more than once.` };
    names.add(key);
  }
  const callback = pairs.find(([name]) => name === 'callback')?.[1];
  if (callback === undefined || !CALLBACK_NAME.test(callback)) return { refused: 'The callback parameter must be a plain JavaScript name.' };
  return { callback, query: pairs.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&') };
}
