// A remote stand-in on its own process with a set speed-test line, for the speed-test benchmark:
// the benchmark's process then holds only the engine. Prints its origin, stops when stdin closes.
import { speedTestControl, startRemote } from '../platform/remote/index';

const [down, up, delay] = process.argv.slice(2).map(Number);
const remote = await startRemote({ port: 0 });
speedTestControl(remote).set({ downMbps: down ?? 100, upMbps: up ?? 20, delayMs: delay ?? 10 });
process.stdout.write(`${JSON.stringify({ origin: remote.origin })}\n`);
process.stdin.resume();
process.stdin.on('end', () => void remote.close().finally(() => process.exit(0)));
