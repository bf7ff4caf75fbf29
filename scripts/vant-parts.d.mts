/**
 * Types vant-parts.mjs for its TypeScript importers.
 */
export declare const VANT_ES: string
export declare function vantImportsOf(text: string): Set<string>
export declare function vantExports(): Map<string, string>
/**
 * Fills and returns `into`, skipping parts already there.
 */
export declare function vantClosure(part: string, into?: Set<string>): Set<string>
