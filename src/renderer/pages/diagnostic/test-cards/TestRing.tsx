// The running ring of a test card: a halo and a ring drawn over the card while its test runs.
export function TestRing() {
  return (
    <>
      <span aria-hidden="true" className="pointer-events-none absolute inset-0 rounded-[inherit] shadow-[0_0_24px_var(--accent-info)] opacity-30" />
      <span aria-hidden="true" className="pointer-events-none absolute inset-0 rounded-[inherit] ring-2 ring-accent-info/60 animate-pulse" />
    </>
  );
}
