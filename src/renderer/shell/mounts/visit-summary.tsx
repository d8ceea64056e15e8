// Place of the since-last-visit summary host, shown by the shell while no welcome dialog is open and
// the start-up proposal allows other prompts. Until it is plugged in here, nothing shows.

export function VisitSummaryMount() {
  return null;
}
