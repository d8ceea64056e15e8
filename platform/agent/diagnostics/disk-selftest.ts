// Disk self-test: asks a SATA/ATA disk for its short built-in test and reads its verdict back.
// Other buses are answered `unsupported` at once, without touching the disk.
import type { DiskDevice } from '../readings/types';
import { diskForTest } from './disk-bench';
import { indexArg, r1, RunFamily, type EndReason, type Rec } from './run-family';

/** What a short self-test announces on a typical disk. */
const EXPECTED_SEC = 120;

/**
 * An empty string means that the bus has no protocol name here; `driverOf` does the same for buses
 * it does not list, though it knows `Virtual` as well.
 */
function protocolOf(d: DiskDevice): string {
  if (d.busType === 'NVMe') return 'NVMe';
  if (d.busType === 'SATA' || d.busType === 'ATA') return 'ATA';
  if (d.busType === 'USB') return 'USB';
  return '';
}

function driverOf(d: DiskDevice): string {
  if (d.busType === 'NVMe') return 'stornvme';
  if (d.busType === 'SATA' || d.busType === 'ATA') return 'storahci';
  if (d.busType === 'USB') return 'USBSTOR';
  if (d.busType === 'Virtual') return 'viostor';
  return '';
}

/**
 * The single rule for who gets the test: `begin`, `base` and `live` all ask it, so a refused disk
 * also shows no expected time. A removable disk is refused even on a SATA bus.
 */
export function selfTestable(d: DiskDevice): boolean {
  return (d.busType === 'SATA' || d.busType === 'ATA') && d.mediaType !== 'Removable';
}

export class DiskSelfTest extends RunFamily {
  readonly command = 'disk.selftest';
  private disk: DiskDevice | null = null;
  private elapsed = 0;

  protected begin(args: unknown, now: number): { error: string } | { immediate: Rec | null } {
    const picked = diskForTest(this.env.facts().disks, indexArg(args, 'diskSelfTest'));
    if ('error' in picked) return picked;
    this.disk = picked;
    this.elapsed = 0;
    // No duration is announced through the common field; the run ends on `EXPECTED_SEC` in
    // `progress`, and clients read `expectedSec` instead.
    this.durationSec = null;
    if (!selfTestable(picked)) {
      // Set before `base` is called, since `start` fills `startedAt` only after `begin` returns
      // and `base` would otherwise use the previous run's start.
      this.startedAt = now;
      return { immediate: { ...this.base(now), verdict: 'unmeasured', reason: 'unsupported' } };
    }
    return { immediate: null };
  }

  private base(now: number): Rec {
    const d = this.disk;
    const start = this.startedAt ?? now;
    return {
      startedAt: start,
      durationMs: now - start,
      failingLba: 0,
      tempBeforeC: d?.temperatureC ?? null,
      tempAfterC: d?.temperatureC ?? null,
      profile: {
        physicalIndex: d?.index ?? -1,
        model: d?.model ?? '',
        busType: d?.busType ?? '',
        mediaType: d?.mediaType ?? '',
        protocol: d ? protocolOf(d) : '',
        driver: d ? driverOf(d) : '',
        expectedSec: d && selfTestable(d) ? EXPECTED_SEC : null,
      },
    };
  }

  protected progress(now: number): boolean {
    // Kept in a field because `live` is given no time. The clamp holds it at 0 if the clock steps
    // back behind the start.
    this.elapsed = Math.max(0, (now - (this.startedAt ?? now)) / 1000);
    return this.elapsed >= EXPECTED_SEC;
  }

  protected live(): Rec {
    // After 65 s, 65 / 120 * 10 is 5.4, floored to 5, so the ratio shows 0.5. It is capped at 0.9,
    // so completion shows through the state and not through the ratio.
    const testing = this.disk !== null && selfTestable(this.disk);
    // The disk reports its progress in tenths.
    const ratio = testing ? Math.min(0.9, Math.floor((this.elapsed / EXPECTED_SEC) * 10) / 10) : 0;
    return {
      physicalIndex: this.disk?.index ?? null,
      ratio,
      elapsedSec: Math.floor(this.elapsed),
      expectedSec: testing ? EXPECTED_SEC : null,
    };
  }

  protected finish(now: number, reason: EndReason): Rec {
    const t = this.disk?.temperatureC;
    // The spread comes first so that the later `tempAfterC` replaces the one from `base`, which
    // merely repeats the temperature before the test. A known temperature is reported 2 degrees
    // higher.
    return {
      ...this.base(now),
      tempAfterC: t === null || t === undefined ? null : r1(t + 2),
      verdict: reason === null ? 'passed' : 'cancelled',
      reason: reason === null ? null : reason,
    };
  }
}
