/**
 * Types the bundling script for TypeScript callers.
 */
export declare function localSigningKeyPath(outdir: string): string;
/**
 * Only the `local` profile creates the signing key, if absent.
 */
export declare function buildMain(
  outdir?: string,
  logLevel?: 'error' | 'warning' | 'info',
  profile?: 'local' | 'release',
): Promise<void>;
