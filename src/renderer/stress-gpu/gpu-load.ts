// The load itself: finds the high-performance adapter, keeps it busy with a compute shader until
// told to stop, tunes the work of each submission toward 40 ms, and reports what it does. It
// judges nothing (the agent does) and shares no code with the other pages.

export type LoadPhase = 'idle' | 'probing' | 'running' | 'stopped' | 'error';

export interface LoadAdapter {
  vendor?: string;
  architecture?: string;
  description?: string;
}

export interface LoadStatus {
  phase: LoadPhase;
  adapter: LoadAdapter | null;
  submits: number;
  msPerSubmit: number;
  gflops: number | null;
  lost: string | null;
  error: string | null;
}

export type ProbeAnswer =
  | ({ ok: true } & LoadAdapter)
  | { ok: false; reason: 'no_webgpu' | 'insecure_context' | 'no_adapter' | 'adapter_error' };

export interface ChargeGpu {
  probe(): Promise<ProbeAnswer>;
  start(): Promise<void>;
  stop(): void;
  status(): LoadStatus;
}

/** Single-precision floats of the work buffer (a 4 MiB storage buffer). */
export const WORK_ELEMENTS = 1 << 20;
export const WORKGROUP_SIZE = 256;
export const WORKGROUPS = WORK_ELEMENTS / WORKGROUP_SIZE;
export const FIRST_ITERATIONS = 16;
export const TARGET_MS = 40;
export const MIN_ITERATIONS = 4;
export const MAX_ITERATIONS = 32_768;
/** 16 fused multiply-adds per element and iteration. */
export const FLOPS_PER_ITERATION = 32;

const SHADER = /* wgsl */ `
struct Params {
  iterations: u32,
  seed: f32,
  pad0: u32,
  pad1: u32,
};

@group(0) @binding(0) var<storage, read_write> work: array<f32>;
@group(0) @binding(1) var<uniform> params: Params;

@compute @workgroup_size(${WORKGROUP_SIZE})
fn main(@builtin(global_invocation_id) id: vec3<u32>) {
  let i = id.x;
  if (i >= arrayLength(&work)) {
    return;
  }
  let s = work[i] + params.seed + f32(i) * 1e-7;
  var a = vec4<f32>(s, s + 1.0, s + 2.0, s + 3.0);
  var b = a * 0.5 + 1.0;
  var c = a * 0.25 + 2.0;
  var d = a * 0.125 + 3.0;
  for (var n = 0u; n < params.iterations; n = n + 1u) {
    a = fma(a, vec4<f32>(0.9999), b);
    b = fma(b, vec4<f32>(1.0001), c);
    c = fma(c, vec4<f32>(0.9998), d);
    d = fma(d, vec4<f32>(1.0002), a);
  }
  work[i] = a.x + b.y + c.z + d.w;
}
`;

/** The next iteration count from a submission's own count and its time: toward 40 ms, ×0.25 to ×2. */
export function nextIterations(count: number, ms: number): number {
  const factor = Math.min(2, Math.max(0.25, TARGET_MS / Math.max(1, ms)));
  return Math.min(MAX_ITERATIONS, Math.max(MIN_ITERATIONS, Math.round(count * factor)));
}

// Buffer usage flags (the platform's `GPUBufferUsage` values).
const USAGE_STORAGE = 0x80;
const USAGE_UNIFORM = 0x40;
const USAGE_COPY_DST = 0x08;

const message = (err: unknown): string => (err instanceof Error ? err.message : String(err));

function adapterOf(info: GPUAdapterInfo | null | undefined): LoadAdapter {
  const adapter: LoadAdapter = {};
  if (info?.vendor) adapter.vendor = info.vendor;
  if (info?.architecture) adapter.architecture = info.architecture;
  if (info?.description) adapter.description = info.description;
  return adapter;
}

/** One submission in flight, with the count it was given: its time is read against that count. */
interface InFlight {
  count: number;
  submittedAt: number;
  /** The time at which the queue reported it done. */
  done: Promise<number>;
}

/**
 * The GPU time of a submission: from the later of its submit and the completion of the one ahead
 * of it (with two in flight, it first waits for that one), to its own completion.
 */
function submissionMs(submittedAt: number, doneAt: number, previousDoneAt: number | null): number {
  return doneAt - Math.max(submittedAt, previousDoneAt ?? submittedAt);
}

export function creerChargeGpu(): ChargeGpu {
  const status: LoadStatus = {
    phase: 'idle',
    adapter: null,
    submits: 0,
    msPerSubmit: 0,
    gflops: null,
    lost: null,
    error: null,
  };
  let stopFlag = false;
  let kept: GPUAdapter | null = null;

  const gpu = (): GPU | undefined => (navigator as Navigator & { gpu?: GPU }).gpu;

  async function probe(): Promise<ProbeAnswer> {
    status.phase = 'probing';
    const api = gpu();
    if (!api) {
      status.phase = 'error';
      status.error = 'no_webgpu';
      return { ok: false, reason: globalThis.isSecureContext ? 'no_webgpu' : 'insecure_context' };
    }
    try {
      const adapter = await api.requestAdapter({ powerPreference: 'high-performance' });
      if (!adapter) {
        status.phase = 'error';
        status.error = 'no_adapter';
        return { ok: false, reason: 'no_adapter' };
      }
      // Older platforms only answer the information on request.
      const legacy = adapter as GPUAdapter & { requestAdapterInfo?: () => Promise<GPUAdapterInfo> };
      const info =
        adapter.info ?? (typeof legacy.requestAdapterInfo === 'function' ? await legacy.requestAdapterInfo() : null);
      kept = adapter;
      status.adapter = adapterOf(info);
      status.phase = 'idle';
      return { ok: true, ...status.adapter };
    } catch (err) {
      status.phase = 'error';
      status.error = message(err);
      return { ok: false, reason: 'adapter_error' };
    }
  }

  async function start(): Promise<void> {
    // There is never a second load.
    if (status.phase === 'running') return;
    stopFlag = false;
    status.submits = 0;
    status.msPerSubmit = 0;
    status.gflops = null;
    status.lost = null;
    status.error = null;
    let device: GPUDevice | null = null;
    try {
      const adapter = kept ?? (await gpu()?.requestAdapter({ powerPreference: 'high-performance' })) ?? null;
      if (!adapter) throw new Error('no_adapter');
      const own: GPUDevice = await adapter.requestDevice();
      device = own;
      void own.lost.then((info) => {
        // The page's own destruction after a stop is no loss.
        if (info.reason === 'destroyed' && stopFlag) return;
        status.lost = `${info.reason}: ${info.message}`;
        stopFlag = true;
      });
      own.addEventListener('uncapturederror', (event) => {
        status.error = message((event as GPUUncapturedErrorEvent).error?.message ?? 'uncaptured error');
      });

      const work = own.createBuffer({ size: WORK_ELEMENTS * 4, usage: USAGE_STORAGE });
      const params = own.createBuffer({ size: 16, usage: USAGE_UNIFORM | USAGE_COPY_DST });
      try {
        const pipeline = own.createComputePipeline({
          layout: 'auto',
          compute: { module: own.createShaderModule({ code: SHADER }), entryPoint: 'main' },
        });
        const bindGroup = own.createBindGroup({
          layout: pipeline.getBindGroupLayout(0),
          entries: [
            { binding: 0, resource: { buffer: work } },
            { binding: 1, resource: { buffer: params } },
          ],
        });
        const submit = (count: number): InFlight => {
          // n, seed 0.0, two pads: the seed's bits are those of 0.
          own.queue.writeBuffer(params, 0, new Uint32Array([count, 0, 0, 0]));
          const encoder = own.createCommandEncoder();
          const pass = encoder.beginComputePass();
          pass.setPipeline(pipeline);
          pass.setBindGroup(0, bindGroup);
          pass.dispatchWorkgroups(WORKGROUPS);
          pass.end();
          own.queue.submit([encoder.finish()]);
          const submittedAt = performance.now();
          return { count, submittedAt, done: own.queue.onSubmittedWorkDone().then(() => performance.now()) };
        };

        status.phase = 'running';
        let iterations = FIRST_ITERATIONS;
        let totalMs = 0;
        let totalOps = 0;
        const startedAt = performance.now();
        let awaited = submit(iterations);
        let previousDoneAt: number | null = null;
        try {
          while (!stopFlag && status.lost === null) {
            // Two always in flight, so the queue never runs dry between them.
            const next = submit(iterations);
            const doneAt = await awaited.done;
            const done = awaited;
            awaited = next;
            const ms = submissionMs(done.submittedAt, doneAt, previousDoneAt);
            previousDoneAt = doneAt;
            if (stopFlag || status.lost !== null) break;
            status.submits += 1;
            totalMs += ms;
            totalOps += WORK_ELEMENTS * done.count * FLOPS_PER_ITERATION;
            status.msPerSubmit = totalMs / status.submits;
            const seconds = (performance.now() - startedAt) / 1000;
            status.gflops = seconds > 0 ? totalOps / seconds / 1e9 : null;
            iterations = nextIterations(done.count, ms);
          }
        } finally {
          await awaited.done.catch(() => undefined);
        }
      } finally {
        work.destroy();
        params.destroy();
      }
    } catch (err) {
      status.error = message(err);
    } finally {
      // From here on the device's end is the page's own.
      stopFlag = true;
      try {
        device?.destroy();
      } catch {
        // Nothing more to release.
      }
      status.phase =
        status.lost !== null || (status.error !== null && status.submits === 0) ? 'error' : 'stopped';
    }
  }

  return {
    probe,
    start,
    stop() {
      stopFlag = true;
    },
    status: () => ({ ...status, adapter: status.adapter ? { ...status.adapter } : null }),
  };
}
