// Who hears that a restore put another database file in place: screens that keep rows read
// before it read them again.
const listeners = new Set<() => void>();

/** Hears each restore once its file is in place and the connection reads it; gives the way to stop. */
export function onDatabaseRestored(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** A restore's file is in place. */
export function tellRestored(): void {
  for (const l of [...listeners]) l();
}
