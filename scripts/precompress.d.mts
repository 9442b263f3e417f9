/*
 * Types the compression plugin and its directory function for TypeScript importers.
 */
import type { Plugin } from 'vite';

export declare const COMPRESSIBLE: RegExp;
export declare function precompressDir(dir: string): Promise<void>;
export declare function precompress(): Plugin;
