/**
 * Types the staleness check and the conditional build for TypeScript callers.
 */
export declare function webBuildIsStale(root?: string): boolean;
export declare function buildWebApp(options?: { force?: boolean; outDir?: string; env?: Record<string, string> }): void;
