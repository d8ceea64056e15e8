// A second copy of the app: asks for the single-instance lock on the user-data folder given as its
// first argument and prints the answer, so a test can watch the hand-over to the first copy. It loads
// only the app module: the whole shell brings the browser driver, seconds of start-up on a busy machine.
import { app } from '../app';

const [userDataDir] = process.argv.slice(2);
if (!userDataDir) throw new Error('usage: second-instance <user-data folder> [args…]');
app.setPath('userData', userDataDir);
const got = app.requestSingleInstanceLock({ from: 'second' });
process.stdout.write(`${JSON.stringify({ got })}\n`);
process.exit(0);
