// Agent stand-in harness: starts the agent in-process on a temporary socket folder and a free
// HTTP port, points the environment at it (so that the app's code finds it through pipePath and
// TESKAR_AGENT_HTTP_PORT), and gives raw pipe and HTTP helpers for tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startAgent, type AgentHandle, type AgentOptions } from '@platform/agent';

export interface AgentHarness {
  agent: AgentHandle;
  /** The temporary folder that holds the socket (TESKAR_PIPE_DIR while the harness runs). */
  pipeDir: string;
  socketPath: string;
  httpPort: number;
  /** One command over the pipe, read as the app's pipe client reads it. */
  send(command: string, payload?: Record<string, unknown>, timeoutMs?: number): Promise<unknown>;
  get(path: string): Promise<HttpAnswer>;
  close(): Promise<void>;
}

export interface HttpAnswer {
  status: number;
  body: unknown;
}

/**
 * One request line and the first answer line back, with the failures of the app's pipe client:
 * the agent's `error` code, `timeout`, `parse_error`, `closed`, or the socket's own error.
 */
export function sendLine(socketPath: string, line: string, timeoutMs = 3000): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let buffer = '';
    let settled = false;
    const socket = connect(socketPath);
    const settle = (fn: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      fn();
    };
    const timer = setTimeout(() => settle(() => reject(new Error('timeout'))), timeoutMs);
    socket.setEncoding('utf8');
    socket.on('connect', () => socket.write(line));
    socket.on('data', (chunk: string) => {
      buffer += chunk;
      const nl = buffer.indexOf('\n');
      if (nl < 0) return;
      const text = buffer.slice(0, nl);
      settle(() => {
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          return reject(new Error('parse_error'));
        }
        if (parsed === null || typeof parsed !== 'object') return reject(new Error('parse_error'));
        const answer = parsed as { data?: unknown; error?: unknown };
        if (typeof answer.error === 'string' && answer.error !== '') return reject(new Error(answer.error));
        resolve(answer.data);
      });
    });
    socket.on('error', (err) => settle(() => reject(err)));
    socket.on('close', () => settle(() => reject(new Error('closed'))));
  });
}

export function sendCommand(
  socketPath: string,
  command: string,
  payload: Record<string, unknown> = {},
  timeoutMs = 3000,
): Promise<unknown> {
  return sendLine(socketPath, `${JSON.stringify({ command, ...payload })}\n`, timeoutMs);
}

export function httpGet(port: number, path: string, timeoutMs = 5000): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    // A fresh connection each time: a kept-alive one that the agent closed while this process was
    // busy (a long back-dating) would fail the next request with a reset.
    const req = request(
      { host: '127.0.0.1', port, path, method: 'GET', timeout: timeoutMs, agent: false },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => {
          let body: unknown = text;
          try {
            body = JSON.parse(text);
          } catch {
            // not JSON: kept as text
          }
          resolve({ status: res.statusCode ?? 0, body });
        });
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', reject);
    req.end();
  });
}

/** Starts the agent on a fixed machine (unless told otherwise) and points the environment at it. */
export async function startAgentHarness(options: AgentOptions = {}): Promise<AgentHarness> {
  const pipeDir = mkdtempSync(join(tmpdir(), 'teskar-agent-'));
  const saved = { dir: process.env.TESKAR_PIPE_DIR, port: process.env.TESKAR_AGENT_HTTP_PORT };
  const agent = await startAgent({ source: 'fixed', httpPort: 0, collectIntervalMs: 0, ...options, pipeDir });
  process.env.TESKAR_PIPE_DIR = pipeDir;
  if (agent.httpPort !== null) process.env.TESKAR_AGENT_HTTP_PORT = String(agent.httpPort);
  const restore = (key: 'TESKAR_PIPE_DIR' | 'TESKAR_AGENT_HTTP_PORT', value: string | undefined) => {
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  };
  return {
    agent,
    pipeDir,
    socketPath: agent.socketPath,
    httpPort: agent.httpPort ?? 0,
    send: (command, payload, timeoutMs) => sendCommand(agent.socketPath, command, payload, timeoutMs),
    get: (path) => httpGet(agent.httpPort ?? 0, path),
    async close() {
      await agent.stop();
      restore('TESKAR_PIPE_DIR', saved.dir);
      restore('TESKAR_AGENT_HTTP_PORT', saved.port);
      rmSync(pipeDir, { recursive: true, force: true });
    },
  };
}

export interface NoAgent {
  /** The empty pipe folder (TESKAR_PIPE_DIR meanwhile). */
  pipeDir: string;
  /** Puts the pipe folder the test had back, and removes the empty one. */
  close(): void;
}

/**
 * No agent at all: the pipe folder is a new empty one, so that no agent can answer, neither one
 * running on this machine nor another test's.
 */
export function useNoAgent(): NoAgent {
  const pipeDir = mkdtempSync(join(tmpdir(), 'teskar-noagent-'));
  const saved = process.env.TESKAR_PIPE_DIR;
  process.env.TESKAR_PIPE_DIR = pipeDir;
  return {
    pipeDir,
    close() {
      if (saved === undefined) delete process.env.TESKAR_PIPE_DIR;
      else process.env.TESKAR_PIPE_DIR = saved;
      rmSync(pipeDir, { recursive: true, force: true });
    },
  };
}

export interface WindowsSandbox {
  /** The temporary state folder of the simulated Windows (TESKAR_WINDOWS_STATE_DIR meanwhile). */
  dir: string;
  close(): Promise<void>;
}

/**
 * Gives the test its own simulated Windows (registry, service manager, faults, command log), so
 * that nothing is written to the user's shell state folder. Close it to stop a service it started.
 */
export function useTemporaryWindows(): WindowsSandbox {
  const dir = mkdtempSync(join(tmpdir(), 'teskar-windows-'));
  const saved = process.env.TESKAR_WINDOWS_STATE_DIR;
  process.env.TESKAR_WINDOWS_STATE_DIR = dir;
  return {
    dir,
    async close() {
      const { windowsTestHook } = await import('@platform/windows');
      await windowsTestHook.killService();
      if (saved === undefined) delete process.env.TESKAR_WINDOWS_STATE_DIR;
      else process.env.TESKAR_WINDOWS_STATE_DIR = saved;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
