export declare function buildMain(outdir?: string, logLevel?: 'error' | 'warning' | 'info'): Promise<void>;
