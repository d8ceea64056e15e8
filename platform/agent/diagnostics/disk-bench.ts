// Disk throughput: a 512 MiB test file written, then read in a loop for 8 s, on one physical
// disk's first volume; figures per 64 MiB segment, judged against the disk's kind and link.
import type { DiskDevice } from '../readings/types';
import type { LoadOverlay } from '../snapshot';
import { indexArg, r1, RunFamily, seeded, type EndReason, type Rec } from './run-family';

/**
 * 536,870,912 bytes, or about 536.87 in the decimal megabytes that the speeds use; this is why the
 * write time divides by 1e6 and not by 1024 ** 2.
 */
const FILE_BYTES = 512 * 1024 ** 2;
const READ_SEC = 8;
/**
 * Spread over 8 s this gives one read segment every third of a second. 24 segments of 64 MiB are
 * 1.5 GiB, so the reading stands for three passes over the file, while the 8 write segments cover
 * it once.
 */
const READ_SEGMENTS = 24;
const WRITE_SEGMENTS = 8;

interface Speeds {
  write: number;
  read: number;
}

/**
 * The first match wins, so the order matters: an HDD behind USB gets the HDD figures because its
 * media type is tested before the bus. A SATA SSD counts as limited only when both link speeds are
 * known and the current one is lower; with either of them null it gets the full speeds.
 */
function speedsOf(d: DiskDevice): Speeds {
  if (d.busType === 'NVMe') return { write: 2900, read: 3400 };
  if (d.mediaType === 'SSD' && d.busType === 'SATA') {
    const limited = d.sataLinkGbps !== null && d.sataMaxGbps !== null && d.sataLinkGbps < d.sataMaxGbps;
    return limited ? { write: 260, read: 270 } : { write: 480, read: 540 };
  }
  if (d.mediaType === 'HDD') return { write: 165, read: 180 };
  if (d.mediaType === 'Removable' || d.busType === 'USB') return { write: 45, read: 120 };
  return { write: 900, read: 1300 };
}

/** Refusals of a start on a disk, shared with the self-test. */
export function diskForTest(disks: DiskDevice[], index: number | null): DiskDevice | { error: string } {
  // `indexArg` gives null for a missing or non-integer index, so a malformed argument and an index
  // that no disk carries end in the same error. A disk that is listed but not present gets its
  // own.
  if (index === null || index < 0) return { error: 'unknown_disk' };
  const d = disks.find((x) => x.index === index);
  if (!d) return { error: 'unknown_disk' };
  if (!d.present) return { error: 'missing_disk' };
  return d;
}

export class DiskBench extends RunFamily {
  readonly command = 'disk.bench';
  private disk: DiskDevice | null = null;
  private speeds: Speeds = { write: 0, read: 0 };
  private writeSec = 1;
  private readSegments: number[] = [];
  private writeSegments: number[] = [];
  private readTemps: (number | null)[] = [];
  private phase: 'write' | 'read' = 'write';
  private ratio = 0;
  private rand = seeded(1);

  protected begin(args: unknown, now: number): { error: string } | { immediate: Rec | null } {
    const picked = diskForTest(this.env.facts().disks, indexArg(args, 'diskBench'));
    if ('error' in picked) return picked;
    this.disk = picked;
    this.speeds = speedsOf(picked);
    // The write time is never under one second, which also keeps the divisions in `progress` away
    // from zero. NVMe: 536.87 / 2900 is 0.19, raised to 1, so the run is announced as 9 s. HDD:
    // 536.87 / 165 is 3.25, plus 8 is 11.25, announced as 12 s.
    this.writeSec = Math.max(1, FILE_BYTES / 1e6 / this.speeds.write);
    this.durationSec = Math.ceil(this.writeSec + READ_SEC);
    // New arrays rather than emptied ones: the stored result of the previous run holds these same
    // arrays, and clearing them in place would wipe its figures from the history.
    this.readSegments = [];
    this.writeSegments = [];
    this.readTemps = [];
    this.phase = 'write';
    this.ratio = 0;
    this.rand = seeded(now);
    // Without a reading of the machine there is no volume to find, so the run ends as `no_volume`,
    // just as for a disk without letters.
    const volume = this.env.sample()?.volumes.find((v) => v.mount === picked.letters[0]);
    if (picked.letters.length === 0 || !volume) return { immediate: this.unmeasured(now, 'no_volume') };
    // Three times the file, 1.5 GiB, must be free; exactly that much is enough.
    if (volume.freeBytes < 3 * FILE_BYTES) return { immediate: this.unmeasured(now, 'no_space') };
    return { immediate: null };
  }

  private unmeasured(now: number, reason: string): Rec {
    // `start` sets `startedAt` only after `begin` returns. Without this line `base` would take the
    // start of the previous run and report a duration reaching back to it; with it the duration is
    // 0.
    this.startedAt = now;
    return {
      ...this.base(now),
      verdict: 'unmeasured',
      reason,
      writeMBs: null,
      readMBs: null,
      tempMaxC: null,
      readSegmentsMBs: [],
      writeSegmentsMBs: [],
      readTempsC: [],
    };
  }

  private base(now: number): Rec {
    const d = this.disk;
    const start = this.startedAt ?? now;
    return {
      startedAt: start,
      durationMs: now - start,
      fileBytes: FILE_BYTES,
      tempBeforeC: d?.temperatureC ?? null,
      profile: {
        physicalIndex: d?.index ?? -1,
        model: d?.model ?? '',
        busType: d?.busType ?? '',
        mediaType: d?.mediaType ?? '',
        volume: d?.letters[0] ?? null,
        sataLinkGbps: d?.sataLinkGbps ?? null,
        sataMaxGbps: d?.sataMaxGbps ?? null,
      },
    };
  }

  /**
   * Simulated warming in a straight line, up to 8 degrees at full progress: a disk at 35 reads 39
   * halfway. An unknown temperature stays null instead of being counted from zero.
   */
  private temp(progress: number): number | null {
    const t = this.disk?.temperatureC;
    return t === null || t === undefined ? null : r1(t + 8 * progress);
  }

  protected progress(now: number): boolean {
    const t = (now - (this.startedAt ?? now)) / 1000;
    const wobble = () => 0.97 + this.rand() * 0.05;
    // The number of segments follows from the elapsed time, so one late tick adds all those that
    // are due. On an HDD (3.25 s of writing), one second in gives floor(1 / 3.25 * 8) = 2
    // segments.
    const wantWrite = Math.min(WRITE_SEGMENTS, Math.floor((t / this.writeSec) * WRITE_SEGMENTS));
    while (this.writeSegments.length < wantWrite)
      this.writeSegments.push(Math.round(this.speeds.write * wobble()));
    // Writing fills the first 35 % of the ratio and reading the other 65 %, so the bar goes on
    // from 0.35 when the phase changes.
    if (t < this.writeSec) {
      this.phase = 'write';
      this.ratio = r1((t / this.writeSec) * 0.35 * 100) / 100;
      return false;
    }
    this.phase = 'read';
    const readT = Math.min(READ_SEC, t - this.writeSec);
    const wantRead = Math.min(READ_SEGMENTS, Math.floor((readT / READ_SEC) * READ_SEGMENTS));
    while (this.readSegments.length < wantRead) {
      // Speed and temperature are pushed together, which keeps index i of both arrays on the same
      // segment. The length is taken after the push, so the last segment is at 24 / 24 and carries
      // the full 8 degrees.
      this.readSegments.push(Math.round(this.speeds.read * wobble()));
      this.readTemps.push(this.temp(this.readSegments.length / READ_SEGMENTS));
    }
    this.ratio = Math.round((0.35 + 0.65 * (readT / READ_SEC)) * 100) / 100;
    // The end is counted from the exact write time, not from the rounded `durationSec`: an HDD run
    // is complete at 11.25 s though 12 s were announced.
    return readT >= READ_SEC;
  }

  protected live(): Rec {
    const last = (xs: number[]) => xs[xs.length - 1] ?? 0;
    return {
      physicalIndex: this.disk?.index ?? null,
      ratio: this.ratio,
      phase: this.phase,
      writeMBs: last(this.writeSegments),
      readMBs: last(this.readSegments),
      tempC: this.temp(this.ratio),
      readSegmentsMBs: this.readSegments,
    };
  }

  /**
   * Only a running test adds load, so the simulated traffic stops as soon as a cancel moves the
   * run to `stopping`. The phase decides which direction carries it, the other being 0.
   */
  override overlay(): LoadOverlay {
    if (this.state !== 'running' || !this.disk) return {};
    const rate = (this.phase === 'write' ? this.speeds.write : this.speeds.read) * 1e6;
    return {
      disk: {
        index: this.disk.index,
        readBps: this.phase === 'read' ? rate : 0,
        writeBps: this.phase === 'write' ? rate : 0,
      },
    };
  }

  protected finish(now: number, reason: EndReason): Rec {
    const mean = (xs: number[]) => (xs.length ? Math.round(xs.reduce((a, b) => a + b, 0) / xs.length) : null);
    const d = this.disk;
    let verdict = 'ok';
    let why: string | null = null;
    // An early end outranks the other verdicts, yet the segments gathered so far are still
    // averaged and returned.
    if (reason !== null) {
      verdict = 'cancelled';
      why = reason;
    } else if (this.readSegments.length === 0) {
      verdict = 'unmeasured';
      why = 'no_pass';
    } else if (
      d &&
      d.mediaType === 'SSD' &&
      d.busType === 'SATA' &&
      d.sataLinkGbps !== null &&
      d.sataMaxGbps !== null &&
      d.sataLinkGbps < d.sataMaxGbps
    ) {
      // This condition must stay the same as the one in `speedsOf`, which lowers the simulated
      // speeds for the same disks; otherwise verdict and figures would disagree.
      verdict = 'sataLinkLimited';
    } else if (!d || !(d.busType === 'NVMe' || (d.busType === 'SATA' && d.mediaType === 'SSD'))) {
      // The verdict stays `ok` here: the reason only says that this kind of disk has no figure to
      // be judged against.
      why = 'no_reference';
    }
    // Nulls are dropped first because `Math.max` counts null as 0, and an empty list would give
    // -Infinity, hence the null for `tempMaxC`.
    const temps = this.readTemps.filter((v): v is number => v !== null);
    return {
      ...this.base(now),
      verdict,
      reason: why,
      writeMBs: mean(this.writeSegments),
      readMBs: mean(this.readSegments),
      tempMaxC: temps.length ? Math.max(...temps) : null,
      readSegmentsMBs: this.readSegments,
      writeSegmentsMBs: this.writeSegments,
      readTempsC: this.readTemps,
    };
  }
}
