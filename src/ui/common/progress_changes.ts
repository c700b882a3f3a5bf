// Progress stored once the screen that earned it has gone (a board won as it closed): the
// screens still shown hear of it and rebuild from the store.
const listeners = new Set<() => void>();

export const progressChanges = Object.freeze({
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  emit(): void {
    for (const listener of [...listeners]) listener();
  },
});
