// Images handed to the tray and windows. Nothing is drawn here: an image only keeps its bytes and
// where they came from, so that "missing or unreadable file" reads as an empty image, as it does
// in the real shell.
import { readFileSync } from 'node:fs';

export class NativeImage {
  private constructor(
    private readonly bytes: Buffer,
    readonly sourcePath: string | null,
  ) {}

  static fromBytes(bytes: Buffer, sourcePath: string | null = null): NativeImage {
    return new NativeImage(bytes, sourcePath);
  }

  isEmpty(): boolean {
    return this.bytes.length === 0;
  }

  get byteLength(): number {
    return this.bytes.length;
  }
}

export const nativeImage = {
  createEmpty(): NativeImage {
    return NativeImage.fromBytes(Buffer.alloc(0));
  },
  createFromPath(path: string): NativeImage {
    try {
      return NativeImage.fromBytes(readFileSync(path), path);
    } catch {
      return NativeImage.fromBytes(Buffer.alloc(0), path);
    }
  },
};
