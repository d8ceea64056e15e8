// The remote services' stand-in: `startRemote` (in-process, tests and `npm start`), its scenario
// hook, the speed-test line of each server, and the update signer.
export {
  DEFAULT_REMOTE_PORT,
  pendingRemoteRequests,
  remotePortFromEnv,
  startRemote,
  type RemoteHandle,
  type RemoteOptions,
} from './server';
export { allRoutes, fillRoute, type RouteDef, type RouteHandler } from './registry';
export type {
  Answer,
  Chunk,
  FaultAnswer,
  LoggedRequest,
  PlainAnswer,
  RemoteRequest,
  RemoteScenario,
} from './scenario';
export {
  PACED_CHUNK_BYTES,
  speedTestControl,
  type SpeedTestControl,
  type SpeedTestCounters,
  type SpeedTestLine,
  type SpeedTestRoute,
} from './speedtest-control';
export { MAX_UPLOAD_BYTES } from './services/speedtest';
export { makeUpdateKeyPair, signManifest, type UpdateKeyPair } from './update-signer';
export {
  INSTALLER_GAP_BYTES,
  installerSha256,
  publishUpdate,
  withdrawUpdate,
  type InstallerMode,
  type ManifestMode,
  type PublishedUpdate,
  type UpdateRelease,
} from './services/updates';
export { readOrMakeToken, remoteStateDir } from './state';
export * as sse from './sse';
export { LOCAL_MODEL_DELTA_MS, scriptProvider, scriptRelay, STANDIN_ANSWER } from './services/relay';
export { LOCAL_MODEL_INTRO } from './local-model-answer';
export * as makerFixtures from './makers-fixtures';
