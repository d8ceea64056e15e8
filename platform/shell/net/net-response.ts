// The answer of the shell's HTTP client, read as a WHATWG answer is read: status, headers, and a
// body that streams and is read once. Node's own Response and Headers are not used: their first use
// loads Node's whole fetch implementation, several MB that the main process would then carry at rest
// for the sake of one update check.
import type { IncomingHttpHeaders } from 'node:http';
import { Readable } from 'node:stream';

/** The headers of an answer, read-only; names are case-insensitive. */
export interface ShellHeaders {
  /** The value, several values joined by ", "; null when the header is absent. */
  get(name: string): string | null;
  has(name: string): boolean;
}

/** What callers read of an answer of the shell's fetch; a WHATWG `Response` is one too. */
export interface ShellResponse {
  readonly status: number;
  readonly ok: boolean;
  readonly statusText: string;
  readonly headers: ShellHeaders;
  /** Null for the statuses that have no body, and for a HEAD. */
  readonly body: ReadableStream<Uint8Array> | null;
  readonly bodyUsed: boolean;
  text(): Promise<string>;
  json(): Promise<unknown>;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export class NetHeaders implements ShellHeaders {
  private readonly values = new Map<string, string>();

  /** From Node's parsed headers (repeated ones already joined, except `set-cookie`'s list). */
  constructor(headers: IncomingHttpHeaders) {
    for (const [name, value] of Object.entries(headers)) {
      if (value === undefined) continue;
      const list = Array.isArray(value) ? value : [value];
      if (list.length === 0) continue;
      const key = name.toLowerCase();
      const before = this.values.get(key);
      this.values.set(key, [...(before === undefined ? [] : [before]), ...list].join(', '));
    }
  }

  get(name: string): string | null {
    return this.values.get(name.toLowerCase()) ?? null;
  }

  has(name: string): boolean {
    return this.values.has(name.toLowerCase());
  }
}

export class NetResponse implements ShellResponse {
  readonly ok: boolean;

  /** Throws a RangeError for a status outside 200..599, which no answer may have. */
  constructor(
    readonly body: ReadableStream<Uint8Array> | null,
    readonly status: number,
    readonly statusText: string,
    readonly headers: ShellHeaders,
  ) {
    if (!Number.isInteger(status) || status < 200 || status > 599) {
      throw new RangeError(`fetch : statut HTTP ${status} hors de 200 à 599`);
    }
    this.ok = status <= 299;
  }

  /** Whether the body was read from or cancelled, by these methods or through `body`. */
  get bodyUsed(): boolean {
    // Node's check knows its web streams as well as its own.
    return this.body !== null && Readable.isDisturbed(this.body as unknown as NodeJS.ReadableStream);
  }

  async arrayBuffer(): Promise<ArrayBuffer> {
    return (await this.bytes()).buffer;
  }

  async text(): Promise<string> {
    // Decoded as UTF-8, a leading byte-order mark dropped, bad sequences replaced.
    return new TextDecoder().decode(await this.bytes());
  }

  async json(): Promise<unknown> {
    return JSON.parse(await this.text()) as unknown;
  }

  /** The whole body; a body already read, being read or cancelled cannot be read again. */
  private async bytes(): Promise<Uint8Array<ArrayBuffer>> {
    const body = this.body;
    if (body === null) return new Uint8Array(0);
    if (this.bodyUsed || body.locked) throw new TypeError('fetch : le corps de la réponse est déjà lu');
    const reader = body.getReader();
    const parts: Uint8Array[] = [];
    let size = 0;
    for (let r = await reader.read(); !r.done; r = await reader.read()) {
      parts.push(r.value);
      size += r.value.byteLength;
    }
    const all = new Uint8Array(size);
    let at = 0;
    for (const part of parts) {
      all.set(part, at);
      at += part.byteLength;
    }
    return all;
  }
}
