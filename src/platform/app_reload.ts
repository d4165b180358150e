// Starts the app afresh, as after a render failure that left no way back.

export function reloadApp(): void {
  window.location.reload();
}
