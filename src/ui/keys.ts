// Stable React keys for lists whose natural key may repeat (a server may send an item twice):
// the n-th item with a given key gets "key#n", so a card keeps its state (open or not) across
// reloads.

export function keyedByOccurrence<T>(items: readonly T[], keyOf: (item: T) => string): [string, T][] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const k = keyOf(item);
    const n = seen.get(k) ?? 0;
    seen.set(k, n + 1);
    return [`${k}#${n}`, item];
  });
}
