import "./placeholder_screen.css";

/** Shown until the app root is wired in. */
export function PlaceholderScreen() {
  return (
    <main className="placeholder-screen" data-key="placeholder">
      <h1>Vaultrix</h1>
    </main>
  );
}
