// What the benchmarks written in TypeScript start: the local back-end and the preview of a build.
import { spawn, type ChildProcess } from 'node:child_process'

/**
 * Runs `npx <args>` in a group of its own (so that ending the group ends npx's children too) and
 * waits until the address answers.
 */
export async function start(
  args: string[],
  url: string,
  opts: { cwd: string; env: NodeJS.ProcessEnv },
): Promise<ChildProcess> {
  const child = spawn('npx', args, { cwd: opts.cwd, env: opts.env, stdio: 'ignore', detached: true })
  for (let i = 0; i < 150; i++) {
    try {
      await fetch(url)
      return child
    } catch {
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  throw new Error(`${args.join(' ')} did not answer at ${url}`)
}
