/**
 * Types the icon script for TypeScript callers: icon names are collected from the sources, then
 * turned into a style and a cut font.
 */
export declare const root: string
export declare const OUT_DIR: string
export declare const CSS_FILE: string
export declare const FONT_FILE: string
export declare const VANT_DRAWN: Record<string, string[]>
export declare function iconNamesInVue(text: string, vantNames?: Set<string>): { names: Set<string>; problems: string[] }
export declare function vantImportsOf(text: string): Set<string>
export declare function collectIconNames(srcDir?: string): { names: string[]; where: Map<string, string[]>; parts: string[]; problems: string[] }
export declare function readVantIconStyle(): { css: string; font: Buffer; glyphs: Map<string, string>; base: string }
export declare function makeIconStyle(names: string[]): Promise<{ css: string; woff2: Buffer }>
/**
 * Resolves to the name collection's problems alone when there are any; the files are compared only
 * after a clean collection.
 */
export declare function checkIconStyle(): Promise<string[]>
