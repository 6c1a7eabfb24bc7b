/** The main screen. */
export function HomePage() {
  // The relative position makes this element the containing block for absolutely positioned
  // descendants.
  return (
    <main style={{ position: 'relative', padding: '12px 20px' }}>
      <h1 className="brv-display" style={{ margin: 0, fontSize: 28 }}>
        Brivolane
      </h1>
    </main>
  );
}
