// The leveled main log: every technical trace goes to `main.log`; from `info` up it also reaches the
// in-app console through the `teskarConsole` transport. It backs the logging facade's sink.
import { closeSync, fstatSync, mkdirSync, openSync, renameSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { inspect } from 'node:util';
import winston from 'winston';
import type TransportStream from 'winston-transport';
import { setLogSink, type LogLevel } from '../../utils/logger';
import { guardStandardStreams, guardStream, streamBehind, streamBroken } from '../../utils/std-streams';
import { emitConsoleEntry } from './logs.service';
import type { ConsoleLevel } from './logs.logic';

export const MAIN_LOG_FILE = 'main.log';
/** A full log file is rolled over, keeping a few older ones. */
const MAX_LOG_BYTES = 5 * 1024 * 1024;
const MAX_LOG_FILES = 3;
/**
 * The quit waits this long at most for the file to flush: the writer never finishes on a file it
 * cannot write (a full disk), and the quit, the tray and the single-instance lock would stay.
 */
export const MAIN_LOG_CLOSE_MAX_MS = 1500;

// `success` weighs as `info`, so it reaches the console; `debug` stays in the file.
const LEVELS: Record<LogLevel, number> = { error: 0, warn: 1, info: 2, success: 2, debug: 3 };

/** Lines the updater shows in the console through its own entries. */
const FILE_ONLY_PREFIXES = ['[install]', '[winget]'];

interface LogInfo {
  level: string;
  message: unknown;
  items?: unknown[];
}

function itemText(item: unknown, withStack: boolean): string {
  if (typeof item === 'string') return item;
  if (item instanceof Error) return withStack && item.stack ? item.stack : `${item.name}: ${item.message}`;
  if (item === null || typeof item !== 'object') return String(item);
  return inspect(item, { depth: 4, breakLength: Infinity });
}

/** The items of one line joined by single blanks, texts as they are. */
export function lineText(items: readonly unknown[], withStack = false): string {
  return items.map((i) => itemText(i, withStack)).join(' ');
}

/** The console's view of one main-log line, or null when the console does not show it. */
export function consoleLine(
  level: string,
  items: readonly unknown[],
): { text: string; level: ConsoleLevel } | null {
  const text = lineText(items).trim();
  if (text.length === 0) return null;
  if (FILE_ONLY_PREFIXES.some((p) => text.startsWith(p))) return null;
  return { text, level: level === 'error' ? 'error' : level === 'warn' ? 'warn' : 'info' };
}

// The writer's base class of transports (exported under this name at run time).
const TransportBase = (winston as unknown as { Transport: typeof TransportStream }).Transport;

class TeskarConsoleTransport extends TransportBase {
  constructor() {
    super({ level: 'info' });
  }

  override log(info: LogInfo, next: () => void): void {
    try {
      const line = consoleLine(info.level, info.items ?? [info.message]);
      if (line) emitConsoleEntry(line.text, line.level);
    } catch {
      // The console never fails a log call.
    }
    next();
  }
}

const two = (n: number, w = 2) => String(n).padStart(w, '0');

function localStamp(d: Date): string {
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${two(d.getMilliseconds(), 3)}`
  );
}

const fileFormat = winston.format.printf((info) => {
  const items = (info as LogInfo).items ?? [info.message];
  return `[${localStamp(new Date())}] [${info.level}] ${lineText(items, true)}`;
});

const MESSAGE = Symbol.for('message');

/**
 * Every line on a standard stream of the process. A stream that fails (its reader gone: `EPIPE`)
 * drops this transport alone; the file and the console go on, and the stream keeps its guard, so
 * that its later errors end nothing either. A reader far behind misses lines.
 */
class StdoutTransport extends TransportBase {
  private broken = false;

  constructor(
    private readonly stream: NodeJS.WritableStream,
    private readonly onBroken: (transport: StdoutTransport) => void,
  ) {
    super({ level: 'debug', format: fileFormat });
    guardStream(stream);
    stream.on('error', () => this.breaks());
  }

  private breaks(): void {
    if (this.broken) return;
    this.broken = true;
    this.onBroken(this);
  }

  override log(info: LogInfo & { [MESSAGE]?: unknown }, next: () => void): void {
    if (!this.broken && streamBroken(this.stream)) this.breaks();
    // A reader that stopped reading: the line waits nowhere, the file and the console have it.
    if (!this.broken && !streamBehind(this.stream)) {
      try {
        this.stream.write(`${String(info[MESSAGE] ?? '')}\n`);
      } catch {
        this.breaks();
      }
    }
    next();
  }
}

/** `main.log`, then `main1.log` … for the older ones, as they roll over. */
function rolledName(filename: string, n: number): string {
  return n === 0 ? filename : filename.replace(/\.log$/, `${n}.log`);
}

/**
 * `main.log`, written line by line as each line comes. A write that fails (a full disk, a device
 * error) loses that line alone: the file is opened again for the next one, and the other
 * transports never wait on it. A writer that buffered for a file that takes nothing would hold
 * back the console's lines behind it.
 */
class MainFileTransport extends TransportBase {
  private fd: number | null = null;
  private size = 0;

  constructor(
    private readonly filename: string,
    private readonly maxBytes: number,
  ) {
    super({ level: 'debug', format: fileFormat });
    this.openFile();
    this.once('finish', () => this.drop());
  }

  private openFile(): boolean {
    try {
      this.fd = openSync(this.filename, 'a');
      this.size = fstatSync(this.fd).size;
      return true;
    } catch {
      this.fd = null;
      return false;
    }
  }

  private drop(): void {
    if (this.fd !== null) {
      try {
        closeSync(this.fd);
      } catch {
        // Already unusable.
      }
    }
    this.fd = null;
  }

  /** The full file becomes `main1.log`, the older ones move down; the oldest beyond the count goes. */
  private rollOver(): void {
    this.drop();
    for (let n = MAX_LOG_FILES - 1; n >= 1; n -= 1) {
      try {
        renameSync(rolledName(this.filename, n - 1), rolledName(this.filename, n));
      } catch {
        // Not there yet.
      }
    }
  }

  private append(bytes: Buffer): void {
    if (this.fd !== null && this.size > 0 && this.size + bytes.length > this.maxBytes) this.rollOver();
    if (this.fd === null && !this.openFile()) return;
    let at = 0;
    while (at < bytes.length) at += writeSync(this.fd!, bytes, at, bytes.length - at);
    this.size += bytes.length;
  }

  override log(info: LogInfo & { [MESSAGE]?: unknown }, next: () => void): void {
    try {
      this.append(Buffer.from(`${String(info[MESSAGE] ?? '')}\n`));
    } catch {
      this.drop();
    }
    next();
  }

  override close(): void {
    this.drop();
  }
}

let logger: winston.Logger | null = null;
/** The writer reported an error: its close may never finish. */
let loggerFailed = false;

export interface MainLogOptions {
  /** Folder of `main.log`. */
  dir: string;
  /** Also write every line, `debug` included, to standard output. */
  stdout?: boolean;
  /** Where those lines go (standard output unless a test gives another stream). */
  stdoutStream?: NodeJS.WritableStream;
  /** Size at which `main.log` rolls over (5 MiB unless a test gives a smaller one). */
  maxFileBytes?: number;
}

/**
 * The file transport, or null when its folder cannot be made or the file cannot take appends (a
 * file where the folder should be, a folder named `main.log`): the writer would keep every line
 * in memory, waiting for a file that never opens.
 */
function fileTransport(dir: string, maxBytes: number): TransportStream | null {
  const filename = join(dir, MAIN_LOG_FILE);
  try {
    mkdirSync(dir, { recursive: true });
    closeSync(openSync(filename, 'a'));
    return new MainFileTransport(filename, maxBytes);
  } catch (err) {
    // Logging never fails its caller: the application starts without the file.
    console.warn(
      `[log] main.log indisponible, journal sans fichier : ${err instanceof Error ? err.message : String(err)}`,
    );
    return null;
  }
}

/** Opens `main.log` and routes the logging facade to it and to the console feed. */
export function initMainLog(options: MainLogOptions): void {
  if (logger) return;
  guardStandardStreams();
  const transports: TransportStream[] = [new TeskarConsoleTransport()];
  const file = fileTransport(options.dir, options.maxFileBytes ?? MAX_LOG_BYTES);
  if (file) transports.unshift(file);
  const created = winston.createLogger({ levels: LEVELS, level: 'debug', transports, exitOnError: false });
  if (options.stdout) {
    created.add(new StdoutTransport(options.stdoutStream ?? process.stdout, (t) => created.remove(t)));
  }
  loggerFailed = false;
  // A failing file (disk full, folder gone) must not take the process down.
  created.on('error', () => {
    if (logger === created) loggerFailed = true;
  });
  logger = created;
  setLogSink((level, items) => {
    created.log({ level, message: lineText(items), items });
  });
}

/**
 * Flushes and closes the file; the facade goes back to its default sink. Settles when the writer
 * has finished, at its first error, or after `MAIN_LOG_CLOSE_MAX_MS`, whichever comes first.
 */
export function closeMainLog(): Promise<void> {
  const current = logger;
  const failed = loggerFailed;
  logger = null;
  loggerFailed = false;
  setLogSink(null);
  if (!current) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(bound);
      resolve();
    };
    const bound = setTimeout(done, MAIN_LOG_CLOSE_MAX_MS);
    current.once('finish', done);
    current.once('error', done);
    current.end();
    if (failed) done();
  });
}
