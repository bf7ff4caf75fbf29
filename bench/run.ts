// npm run bench: figures for the first load (bench/firstLoad.ts) and for the payload cipher
// (bench/cipher.ts). Each step reports on its own, so an unfinished app still gets its cipher
// figures; the exit code is 1 when any step found a problem or could not measure.
import { firstLoad } from './firstLoad.ts'
import { cipherBench } from './cipher.ts'
import { speedBench } from './speed.ts'

let problems = 0
for (const [name, step] of [
  ['first load', firstLoad],
  ['cipher', cipherBench],
  ['screens left', (await import('./leftScreens.ts')).leftScreens],
  // the app's speed on a slowed phone: appending to long lists, tap to screen, layout shift
  ['speed', () => speedBench()],
] as const) {
  try {
    problems += await step()
  } catch (err) {
    problems++
    console.log(`\n${name}: could not measure: ${err instanceof Error ? err.message.split('\n').slice(0, 8).join('\n  ') : String(err)}`)
  }
}
if (problems) process.exitCode = 1
