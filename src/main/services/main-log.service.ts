// The leveled main log: every technical trace goes to `main.log`; from `info` up it also reaches the
// in-app console through the `teskarConsole` transport. It backs the logging facade's sink.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { inspect } from 'node:util';
import winston from 'winston';
import type TransportStream from 'winston-transport';
import { setLogSink, type LogLevel } from '../utils/logger';
import { emitConsoleEntry } from './logs.service';
import type { ConsoleLevel } from './logs.logic';

export const MAIN_LOG_FILE = 'main.log';
/** A full log file is rolled over, keeping a few older ones. */
const MAX_LOG_BYTES = 5 * 1024 * 1024;
const MAX_LOG_FILES = 3;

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

let logger: winston.Logger | null = null;

export interface MainLogOptions {
  /** Folder of `main.log`. */
  dir: string;
  /** Also write every line, `debug` included, to standard output. */
  stdout?: boolean;
}

/** Opens `main.log` and routes the logging facade to it and to the console feed. */
export function initMainLog(options: MainLogOptions): void {
  if (logger) return;
  mkdirSync(options.dir, { recursive: true });
  const transports: TransportStream[] = [
    new winston.transports.File({
      filename: join(options.dir, MAIN_LOG_FILE),
      level: 'debug',
      format: fileFormat,
      maxsize: MAX_LOG_BYTES,
      maxFiles: MAX_LOG_FILES,
      tailable: true,
    }),
    new TeskarConsoleTransport(),
  ];
  if (options.stdout) {
    transports.push(new winston.transports.Console({ level: 'debug', format: fileFormat }));
  }
  const created = winston.createLogger({ levels: LEVELS, level: 'debug', transports, exitOnError: false });
  // A failing file (disk full, folder gone) must not take the process down.
  created.on('error', () => {});
  logger = created;
  setLogSink((level, items) => {
    created.log({ level, message: lineText(items), items });
  });
}

/** Flushes and closes the file; the facade goes back to its default sink. */
export function closeMainLog(): Promise<void> {
  const current = logger;
  logger = null;
  setLogSink(null);
  if (!current) return Promise.resolve();
  return new Promise((resolve) => {
    current.on('finish', () => resolve());
    current.end();
  });
}
