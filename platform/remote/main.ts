// `npm run remote`: the remote services' stand-in on its own, until Ctrl-C.
import { guardStandardStreams, writeQuietly } from '../shell/quiet-stream';
import { startRemote } from './server';
import { readOrMakeToken } from './state';

// The reader of its output may go: the services go on.
guardStandardStreams();

try {
  const remote = await startRemote({
    token: readOrMakeToken(),
    log: (line) => writeQuietly(process.stdout, `${line}\n`),
  });
  const stop = () => void remote.close().finally(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (err) {
  writeQuietly(process.stderr, `[remote] démarrage impossible : ${(err as Error).message}\n`);
  process.exit(1);
}
