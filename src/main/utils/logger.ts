// The leveled main log. Until the log file and console transport are wired, lines go to stderr.
export type LogLevel = 'debug' | 'info' | 'success' | 'warn' | 'error';

type Sink = (level: LogLevel, items: unknown[]) => void;

const stderrSink: Sink = (level, items) => {
  if (level === 'debug' && !process.env.TESKAR_DEBUG) return;
  console.error(`${level.toUpperCase()}`, ...items);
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
