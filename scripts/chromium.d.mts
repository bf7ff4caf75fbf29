/**
 * Gives TypeScript importers the types of chromium.mjs; findChromium's result carries either a
 * path or an error, never both.
 */
export declare const CHROMIUM_NAMES: string[]
export declare const DEBIAN_PACKAGES: string[]
export declare function onPath(name: string, pathValue?: string): string | undefined
export declare function findChromium(env?: Record<string, string | undefined>): { path: string; error?: undefined } | { path?: undefined; error: string }
export declare function hasCjkFont(): boolean
