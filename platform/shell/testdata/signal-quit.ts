// An app that flushes its log in `will-quit` (it holds the quit back, then leaves itself), beside a
// library that, as some file-writing helpers do, hooks the signal once and sends it again to the
// process. Prints `ready` once listening, `flushed` when its own quit ends the process.
import { app } from '../app';

let flushed = false;
app.on('will-quit', (event) => {
  if (flushed) return;
  flushed = true;
  event.preventDefault();
  setTimeout(() => {
    process.stdout.write('flushed\n');
    app.exit(0);
  }, 300);
});
process.once('SIGINT', () => process.kill(process.pid, 'SIGINT'));
void app.whenReady().then(() => process.stdout.write('ready\n'));
// Stays up until a signal ends it.
setInterval(() => {}, 1000);
