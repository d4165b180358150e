// The browser's location and history, which follow the app's route values. One guard entry
// sits on top of the app's own entry so that the browser's back button can be offered to the
// app first.

export interface BrowserLocation {
  /** The current location text: path and query, as the route parser reads it. */
  current(): string;
  /** Shows the location text without adding a history entry. */
  show(location: string): void;
  /** Calls `onBack` for each press of the browser's back button; answers a remover. */
  onBack(onBack: () => boolean): () => void;
}

const guardState = { vaultrixGuard: true };

function toUrl(location: string): string {
  return `/${location.replace(/^\/+/, "")}`;
}

export function browserLocation(): BrowserLocation {
  let shown = window.location.href;
  return {
    current: () => window.location.pathname + window.location.search,
    show(location) {
      shown = toUrl(location);
      history.replaceState(history.state, "", shown);
    },
    onBack(onBack) {
      if (!history.state?.vaultrixGuard) history.pushState(guardState, "", window.location.href);
      const listener = () => {
        if (history.state?.vaultrixGuard) return;
        if (onBack()) {
          // Taken by the app: arm the guard again for the next press, at the app's location.
          history.replaceState(history.state, "", shown);
          history.pushState(guardState, "", shown);
        } else {
          // Nothing in the app took it: the browser's own back applies.
          history.back();
        }
      };
      window.addEventListener("popstate", listener);
      return () => window.removeEventListener("popstate", listener);
    },
  };
}
