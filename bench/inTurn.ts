/**
 * `runs` runs of each of `kinds`, the kinds taking turns run by run, so that a
 * slow spell of the machine hits them all; `told` gives each run's progress line.
 */
export async function runsInTurn<K, R>(kinds: readonly K[], runs: number, once: (kind: K) => Promise<R>, told: (kind: K, run: number, result: R) => string): Promise<Map<K, R[]>> {
  const results = new Map<K, R[]>(kinds.map((kind) => [kind, []]));
  for (let run = 0; run < runs; run++) {
    for (const kind of kinds) {
      const result = await once(kind);
      results.get(kind)!.push(result);
      process.stderr.write(`${told(kind, run, result)}\n`);
    }
  }
  return results;
}
