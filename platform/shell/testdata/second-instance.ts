// A second copy of the app: asks for the single-instance lock on the folder given as its first
// argument and prints what it was told, so a test can watch the hand-over from the first copy.
import { requestSingleInstanceLock } from '../single-instance';

const [userDataDir] = process.argv.slice(2);
if (!userDataDir) throw new Error('usage: second-instance <user-data folder> [args…]');
const got = requestSingleInstanceLock(userDataDir, () => undefined, { from: 'second' });
process.stdout.write(`${JSON.stringify({ got })}\n`);
process.exit(0);
