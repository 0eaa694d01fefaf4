/**
 * Shows the app's name and motto as static content, without props or state.
 */
export function AppShell() {
  return (
    <main>
      <h1>Taxi Kelvara</h1>
      <p>Clean Money for every shift.</p>
    </main>
  );
}
