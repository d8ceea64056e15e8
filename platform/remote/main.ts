// `npm run remote`: the remote services' stand-in on its own, until Ctrl-C.
import { startRemote } from './server';
import { readOrMakeToken } from './state';

try {
  const remote = await startRemote({ token: readOrMakeToken(), log: (line) => console.log(line) });
  const stop = () => void remote.close().finally(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (err) {
  console.error(`[remote] démarrage impossible : ${(err as Error).message}`);
  process.exit(1);
}
