// A process whose standard output is a terminal that nobody reads: it writes 100 KiB of log lines
// at each tick of a 20 ms timer, through the main log or through the stand-ins' writer, and says on
// standard error how many ticks it saw once it wrote 2 MiB. A write that waits for the terminal
// stops the timer, and the process never gets there.
import { log } from '../logger';

const [writer, logDir] = process.argv.slice(2);
const LINE = `${'x'.repeat(1023)}`;
const TICKS = 20;
const LINES_PER_TICK = 100;

async function writerOf(kind: string | undefined): Promise<(line: string) => void> {
  if (kind === 'main-log') {
    const { initMainLog } = await import('../../services/app/main-log.service');
    initMainLog({ dir: logDir!, stdout: true });
    return (line) => log.info(line);
  }
  if (kind === 'stand-in') {
    const { guardStandardStreams, writeQuietly } = await import('../../../../platform/shell/quiet-stream');
    guardStandardStreams();
    return (line) => writeQuietly(process.stdout, `${line}\n`);
  }
  throw new Error('usage: terminal-writer main-log|stand-in <log folder>');
}

const write = await writerOf(writer);
process.stderr.write(`terminal ${process.stdout.isTTY === true}\n`);
let ticks = 0;
const timer = setInterval(() => {
  ticks += 1;
  for (let i = 0; i < LINES_PER_TICK; i += 1) write(LINE);
  if (ticks < TICKS) return;
  clearInterval(timer);
  process.stderr.write(`${JSON.stringify({ ticks })}\n`);
  process.exit(0);
}, 20);
