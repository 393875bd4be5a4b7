// The compare loop of every controller that reacts to one part of the store: the part is read
// after each dispatch and `onChange` runs only when it is a different value from the last one.

interface Watched<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
}

/**
 * Runs `onChange(current, previous)` whenever `select` gives a value other than the one before
 * (compared with `===`); the value read at the start counts as the first. The last value is
 * taken before `onChange` runs, so a dispatch inside it is compared with the new value. The
 * result unsubscribes.
 */
export function watchStore<S, T>(
  store: Watched<S>,
  select: (state: S) => T,
  onChange: (current: T, previous: T) => void,
): () => void {
  let last = select(store.getState());
  return store.subscribe(() => {
    const current = select(store.getState());
    if (current === last) return;
    const previous = last;
    last = current;
    onChange(current, previous);
  });
}
