// Power and session events. This machine never sleeps or locks on the app's behalf: the test hook
// emits suspend, resume, lock and unlock, and sets the idle time the OS would report.
import { EventEmitter } from 'node:events';
import { shellLog } from '../shell-log';
import { onShellReset } from '../registry';

export type PowerEventName = 'suspend' | 'resume' | 'lock-screen' | 'unlock-screen';
export type IdleState = 'active' | 'idle' | 'locked' | 'unknown';

type PowerMonitorEvents = { [K in PowerEventName]: [] };

class PowerMonitor extends EventEmitter<PowerMonitorEvents> {
  private locked = false;
  private idleSeconds = 0;

  /** `locked` while the session is locked, else `idle` once no input came for `idleThreshold` seconds. */
  getSystemIdleState(idleThreshold: number): IdleState {
    if (!Number.isFinite(idleThreshold) || idleThreshold <= 0) {
      throw new TypeError('Invalid idle threshold, must be greater than 0');
    }
    if (this.locked) return 'locked';
    return this.idleSeconds >= idleThreshold ? 'idle' : 'active';
  }

  /** Seconds since the user's last input. */
  getSystemIdleTime(): number {
    return this.idleSeconds;
  }

  /** Test hook: the OS reports a power or session event. */
  emitPower(name: PowerEventName): void {
    if (name === 'lock-screen') this.locked = true;
    if (name === 'unlock-screen') this.locked = false;
    shellLog('info', `[shell:power] ${name}`);
    this.emit(name);
  }

  setIdleTime(seconds: number): void {
    this.idleSeconds = Math.max(0, Math.floor(seconds));
  }

  /** Back to the start state; listeners stay, as the app's own would. */
  reset(): void {
    this.locked = false;
    this.idleSeconds = 0;
  }
}

export const powerMonitor = new PowerMonitor();

export function emitPowerEvent(name: PowerEventName): void {
  powerMonitor.emitPower(name);
}

export function setSystemIdleTime(seconds: number): void {
  powerMonitor.setIdleTime(seconds);
}

export function resetPowerMonitor(): void {
  powerMonitor.reset();
}

onShellReset(resetPowerMonitor);
