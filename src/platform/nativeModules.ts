// The phone's native modules, asked for by name. A browser has none, so every ask answers
// nothing (undefined); a shell that has them hands in its lookup with setNativeModules(), and
// tests hand in one that records what was asked for. A lookup that throws answers nothing too.
export type NativeModuleLookup = (name: string) => unknown

const none: NativeModuleLookup = () => undefined
let lookup: NativeModuleLookup = none

/** the native module of that name, or undefined when the platform has none */
export function requireNativeModule(name: string): unknown {
  try {
    return lookup(name)
  } catch {
    return undefined
  }
}

/** a shell's (or a test's) lookup; null goes back to none */
export function setNativeModules(next: NativeModuleLookup | null): void {
  lookup = next ?? none
}
