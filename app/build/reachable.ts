/** Every node `roots` lead to through `next`, themselves included, each once. */
export function reachable(
  roots: readonly string[],
  next: (node: string) => readonly string[],
): Set<string> {
  const seen = new Set<string>();
  const todo = [...roots];
  for (let node = todo.pop(); node !== undefined; node = todo.pop()) {
    if (seen.has(node)) continue;
    seen.add(node);
    todo.push(...next(node));
  }
  return seen;
}
