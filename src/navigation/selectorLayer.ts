// Whether the "Filter By:" selector is laid over the event lists. It is not a scene of
// React Navigation: it belongs to the list's navigation bar, shows while an event list
// is on top and keeps its state while other scenes are.

type Listener = () => void;

let open = false;
const listeners = new Set<Listener>();

function set(value: boolean) {
  if (open === value) return;
  open = value;
  listeners.forEach((l) => l());
}

export const selectorLayer = {
  isOpen: () => open,
  open: () => set(true),
  close: () => set(false),
  subscribe(listener: Listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
