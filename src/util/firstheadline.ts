// The moment the first headline is on screen, for work that waits for it.
type Listener = () => void;

let drawn = false;
const listeners: Listener[] = [];

export function firstHeadlineDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const l of listeners.splice(0)) l();
}

// Runs `listener` once the first headline is drawn (at once if it was).
export function onFirstHeadline(listener: Listener): void {
  if (drawn) listener();
  else listeners.push(listener);
}
