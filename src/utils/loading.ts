// The one loading overlay. `Loading` only holds whether its handle is held; the overlay host renders
// it and closes it (dropping the handle) when the page changes, so a later request shows it again.

type Listener = () => void;

let held = false;
const listeners = new Set<Listener>();

function set(next: boolean): void {
  if (held === next) return;
  held = next;
  for (const l of listeners) l();
}

export const Loading = {
  /** Shows the overlay unless it is already up. */
  showLoading(): void {
    set(true);
  },
  /** Closes the overlay if it is up. */
  hideLoading(): void {
    set(false);
  },
  get isShowing(): boolean {
    return held;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
