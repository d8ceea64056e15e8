// The leveled main log. Until the log file and console transport are wired, lines go to stderr.
import { format } from 'node:util';
import { writeQuietly } from './std-streams';

export type LogLevel = 'debug' | 'info' | 'success' | 'warn' | 'error';

type Sink = (level: LogLevel, items: unknown[]) => void;

const stderrSink: Sink = (level, items) => {
  if (level === 'debug' && !process.env.TESKAR_DEBUG) return;
  writeQuietly(process.stderr, `${format(level.toUpperCase(), ...items)}\n`);
};

let sink: Sink = stderrSink;

/** Replaces where main-log lines go (the log file and the console feed take over at start-up). */
export function setLogSink(next: Sink | null): void {
  sink = next ?? stderrSink;
}

function write(level: LogLevel, items: unknown[]): void {
  try {
    sink(level, items);
  } catch {
    // Logging never fails its caller.
  }
}

export const log = {
  debug: (...items: unknown[]) => write('debug', items),
  info: (...items: unknown[]) => write('info', items),
  success: (...items: unknown[]) => write('success', items),
  warn: (...items: unknown[]) => write('warn', items),
  error: (...items: unknown[]) => write('error', items),
};
