// Overlapping reads of one list: each read takes a number when it starts, and its outcome counts
// only while no newer read has settled, so that a slower older answer never replaces a newer list
// or brings back a state the newer one cleared.
export class ReadOrder {
  private started = 0;
  private settled = 0;

  /** The number of a read that starts now. */
  begin(): number {
    this.started += 1;
    return this.started;
  }

  /** Whether the outcome of that read still counts; once it does, every older read is outdated. */
  settle(read: number): boolean {
    if (read <= this.settled) return false;
    this.settled = read;
    return true;
  }
}
