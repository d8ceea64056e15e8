// A remote stand-in in a process of its own, publishing one release of the size given in
// TESKAR_BENCH_INSTALLER_BYTES, signed with a key pair made here; prints the public key and the
// signed manifest as one JSON line, and runs until SIGTERM. The download benchmark runs against it,
// so that the figures it reports are the application's alone.
import { makeUpdateKeyPair, publishUpdate, startRemote } from '../platform/remote';

const size = Number(process.env.TESKAR_BENCH_INSTALLER_BYTES);
const keys = makeUpdateKeyPair();
const remote = await startRemote({ port: 0 });
const published = publishUpdate(remote, { version: '1.2.3', size, privatePem: keys.privatePem });
process.stdout.write(`${JSON.stringify({ publicPem: keys.publicPem, manifest: published.manifest })}\n`);
process.on('SIGTERM', () => void remote.close().finally(() => process.exit(0)));
