/*
 * Runs `ClearCache` against a simulated phone shell whose cache folder is a map from path to size.
 * The plugin answers for listing, removing a folder and deleting a file all work on that map,
 * which is rebuilt before each test. The tests then compare the size text and what is left in the
 * map.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { takeConsole } from '@/test/console_capture'

// The shells' temporary files: the app's cache folder through the filesystem plugin, simulated.
const shell = await vi.hoisted(async () => {
  const s = (await import('@/test/native_shell')).simulatedShell()
  // `ClearCache` picks its store once, when its module loads, so the platform has to be set before
  // that import runs.
  s.platform = 'android'
  return s
})
vi.mock('@capacitor/core', () => shell.core)
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: shell.plugin('Filesystem'),
  Directory: { Cache: 'CACHE' },
}))

import { ClearCache } from './clear_cache'

/** The cache folder: a path to its size (a file) or to nothing (a folder). */
let tree: Map<string, number | null>

/**
 * Direct children only: for "img" it keeps "img/a.jpg" and drops "img/thumbs/b.jpg", because the
 * rest of that path still contains a slash.
 */
const children = (path: string) =>
  [...tree.keys()].filter(
    (k) =>
      k !== path &&
      (path ? k.startsWith(`${path}/`) : true) &&
      !k.slice(path ? path.length + 1 : 0).includes('/'),
  )

beforeEach(() => {
  shell.reset()
  shell.platform = 'android'
  tree = new Map<string, number | null>([
    ['img', null],
    ['img/a.jpg', 1024],
    ['img/thumbs', null],
    ['img/thumbs/b.jpg', 512],
    ['upload.tmp', 512],
    ['locked.bin', 2048],
  ])
  shell.answer('Filesystem', 'readdir', async (o) => {
    const { path, directory } = o as { path: string; directory: string }
    // Only a folder maps to null; a file gives a number and an unknown path undefined, so both are
    // refused. The empty path is the root and has no entry.
    if (directory !== 'CACHE' || (path && tree.get(path) !== null)) throw new Error('Folder does not exist.')
    return {
      files: children(path).map((k) => ({
        name: k.split('/').pop(),
        type: tree.get(k) === null ? 'directory' : 'file',
        size: tree.get(k) ?? 0,
      })),
    }
  })
  shell.answer('Filesystem', 'rmdir', async (o) => {
    const { path, recursive } = o as { path: string; recursive: boolean }
    if (!recursive) throw new Error('Folder is not empty')
    for (const k of [...tree.keys()]) if (k === path || k.startsWith(`${path}/`)) tree.delete(k)
  })
  shell.answer('Filesystem', 'deleteFile', async (o) => {
    const { path } = o as { path: string }
    if (path === 'locked.bin') throw new Error('busy')
    tree.delete(path)
  })
})

describe('the temporary files in the shells', () => {
  it('are the cache folder, measured to the deepest file', async () => {
    // 1024 + 512 + 512 + 2048 = 4096 bytes, so the nested "img/thumbs/b.jpg" must have been
    // counted.
    expect(await ClearCache.loadCache()).toBe('4.00K')
    expect(shell.argsOf('Filesystem', 'readdir').map(([o]) => (o as { path: string }).path)).toEqual([
      '',
      'img',
      'img/thumbs',
    ])
  })

  it('are deleted folder by folder; one that cannot go is logged and the rest still go', async () => {
    // Only "locked.bin" with its 2048 bytes survives, and the returned text is measured after the
    // deletion.
    expect(await ClearCache.clearCache()).toBe('2.00K')
    expect([...tree.keys()]).toEqual(['locked.bin'])
    takeConsole('清除缓存失败', 1)
    expect(document.querySelector('.van-toast__text')?.textContent).toBe('清除缓存成功')
  })

  it('count nothing when the folder is gone', async () => {
    tree.clear()
    shell.answer('Filesystem', 'readdir', async () => {
      throw new Error('Folder does not exist.')
    })
    // A listing that fails counts as zero bytes, so measuring a missing folder doesn't reject.
    expect(await ClearCache.loadCache()).toBe('0.00B')
  })
})
