// The banner's restart of the agent service: one request at a time, and the button kept locked a
// little after the answer so that a second click does not restart a service still starting.
import { invokeIpc } from '../lib/ipc';

export const RESTART_UNLOCK_MS = 5_000;

export class AgentRestartController {
  private pending = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly onChange: (pending: boolean) => void) {}

  get isPending(): boolean {
    return this.pending;
  }

  restart(): void {
    if (this.pending || this.disposed) return;
    this.set(true);
    // A failure is not told here: the banner follows the agent's state all the same.
    const unlockLater = () => {
      if (this.disposed) return;
      this.timer = setTimeout(() => {
        this.timer = null;
        this.set(false);
      }, RESTART_UNLOCK_MS);
    };
    invokeIpc('agent:restart-service').then(unlockLater, unlockLater);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private set(pending: boolean): void {
    this.pending = pending;
    if (!this.disposed) this.onChange(pending);
  }
}
