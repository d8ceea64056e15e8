// Records of the diagnostic tests run by the agent or the app (stress, benchmarks, speed test).
import type { LooseRecord } from './loose';

/** The answer of the start and status channels of the CPU, memory, disk, self-test and network tests. */
export interface StressEnvelope<S = LooseRecord> {
  supported: boolean | null;
  status: S | null;
  /** Named refusal of a disk or self-test start; absent when the start succeeded. */
  error?: 'unsupported' | 'unknown_disk' | 'unreachable' | 'busy';
}

/** Where the GPU load page stands. */
export type GpuLoadPhase = 'idle' | 'probing' | 'running' | 'stopped' | 'error';

/** The graphics adapter the load page found; an empty text is absent. */
export interface GpuLoadAdapter {
  vendor?: string;
  architecture?: string;
  description?: string;
}

/** What the GPU load does: the load page's status record, plus the run it belongs to. */
export interface GpuLoadStatus {
  phase: GpuLoadPhase;
  adapter?: GpuLoadAdapter | null;
  /** Submissions completed in the current load. */
  submits: number;
  /** Mean GPU time per completed submission, ms. */
  msPerSubmit: number;
  /** Estimated compute rate, 10^9 operations per second; null until the first completion. */
  gflops?: number | null;
  /** The device loss: its reason, a colon, a blank and its message. */
  lost?: string | null;
  /** The last error message, or the probe's reason. */
  error?: string | null;
  /** The agent's `startedAt` of the run that produced these figures. */
  startedAt?: number | null;
}

/** The GPU stress envelope: the agent's status plus the load page's state. */
export interface GpuStressEnvelope {
  supported: boolean | null;
  status: LooseRecord | null;
  load: GpuLoadStatus;
  /** A named refusal, in a start answer only. */
  error?: string;
}

/** A bare status record of a test as the agent sends it. */
export type StressStatus = LooseRecord;

/** One past run of a test as the agent keeps it. */
export type StressRun = LooseRecord;

/** How a speed test ended: `ok` or the reason it measured nothing (`busy` comes from the channel layer). */
export type SpeedTestProbe =
  'ok' | 'offline' | 'server-unreachable' | 'cancelled' | 'timeout' | 'http-error' | 'too-short' | 'busy';

/** What the line was doing when the run began, when it was not idle. */
export type SpeedTestRunContext = 'busy' | 'post-wake';

/** One speed-test run. A failed run has every figure at 0, `loadedLatencyMs` null. */
export interface SpeedTestResult {
  /** Epoch ms at which the result was made (end of the run). */
  ts: number;
  /** Bit/s, rounded; 0 on failure. */
  downBps: number;
  /** Bit/s, rounded; null when no upload completed in the window, 0 on failure. */
  upBps: number | null;
  latencyMs: number;
  jitterMs: number;
  /** Median of the pings sent during the download; null under 3 of them. */
  loadedLatencyMs: number | null;
  /** Bytes moved by the transfer phases run so far. */
  bytesUsed: number;
  probe: SpeedTestProbe;
  /** Launch context of a successful run, when not idle. */
  context?: SpeedTestRunContext | null;
  /**
   * The connection that carried a successful run; absent or null for a run recorded before
   * connections were recorded.
   */
  connexion?: NetworkConnection | null;
}

export type SpeedTestPhase = 'latency' | 'upload' | 'download' | 'done';

/** One progress report of a run. */
export interface SpeedTestProgressEvent {
  phase: SpeedTestPhase;
  /** Progress within the phase, 0 to 1. */
  ratio: number;
  /** Live rate of the phase, bit/s; 0 while measuring latency, the final download rate on `done`. */
  bps: number;
  /** Latency phase only, once 3 pings came back: the running median, rounded. */
  ms?: number;
}

/** What kind of line carries the traffic: `iphone` is a phone's personal hotspot, `partage_usb` USB tethering. */
export type NetworkConnectionType = 'wifi' | 'ethernet' | 'iphone' | 'partage_usb' | 'vpn';

/** The identity of one line, so that speed tests are compared only with runs of the same line. */
export interface NetworkConnection {
  /** Identity key, or null when nothing is sure enough to compare. */
  cle: string | null;
  type: NetworkConnectionType | null;
  /** The Wi-Fi name for `wifi`, else null. */
  ssid: string | null;
  /** Set on a stored run attached to this line after the fact: the line is presumed. */
  rattache?: true;
}

/** Another connected adapter than the one carrying the traffic. */
export interface OtherNetworkConnection {
  type: NetworkConnectionType;
  alias: string;
}

/** The network connection that carries the traffic, as the tracker follows it. */
export interface NetworkConnectionState {
  /** The connection carrying the traffic when it has a key, else null. */
  active: NetworkConnection | null;
  /** Windows name of the adapter taken as carrying the traffic. */
  alias: string | null;
  /** Local IPv4 address of the measured route. */
  adresse: string | null;
  /** True when the adapter was found by the route address. */
  routeMesuree: boolean;
  autres: OtherNetworkConnection[];
  /**
   * The older key of the active line, built on its gateway's IPv4 address instead of its hardware
   * address; present only when it exists and differs.
   */
  cleSansMac?: string;
  /** The last identified connection (the active one when there is one), kept while nothing is identified. */
  derniere: NetworkConnection | null;
}

/** One reading of the moment, before the last identified connection is carried over. */
export type NetworkConnectionReading = Omit<NetworkConnectionState, 'derniere'>;

/** One configured adapter of the agent's inventory. */
export interface InventoryNetworkCard {
  /** Windows connection name. */
  alias: string;
  /** Adapter model, trimmed; empty when missing. */
  modele: string;
  /** Gateway IPv4 address. */
  passerelle: string | null;
  /** Gateway hardware address, lower case. */
  passerelleMac: string | null;
  sansFil: boolean;
  virtuelle: boolean;
  ip4: string | null;
  /** Null when the agent does not say. */
  connectee: boolean | null;
}

/** The runs of one connection: its key (`avant` for runs of no known line) and its connection. */
export interface SpeedTestGroup {
  groupe: string;
  /** The connection of the group's first run when it has a key, else null. */
  connexion: NetworkConnection | null;
  runs: SpeedTestResult[];
}

/** The line under an adapter's title on the Network page: the other kinds of connection, and where the traffic goes. */
export interface ConnectionsLine {
  autres: NetworkConnectionType[];
  /** `ailleurs`: the measured route goes through another adapter; `ici`: through this one; null when not measured. */
  trafic: 'ailleurs' | 'ici' | null;
  /** The connection carrying the traffic, when it goes elsewhere. */
  route: NetworkConnection | null;
}
