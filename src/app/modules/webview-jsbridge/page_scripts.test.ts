/*
 * Checks the hand-over from data to effect. The item list and the style variables are compared
 * first, then the scripts built from them are compared as text, and at the end those scripts are
 * run against in-memory fakes. The profile built at the top feeds both the item test and the
 * script test, so what the page would store can be compared with the very record it came from.
 */
import { describe, expect, it } from 'vitest'
import { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { handOverItems, handOverScripts, safeAreaVariables } from './page_scripts'

/**
 * The token holds both kinds of quote and a closing bracket, and the shop name a single quote. A
 * value pasted into a script without escaping would end its literal early, and the run below would
 * store something else.
 */
const profile = UserInfoEntity.fromJson({
  jwt: 'to\'ken");alert(1)//',
  user: { uid: '10002', nickname: '小李' },
  person_auth: { name: '李', status: 2, msg: '' },
  mall: { id: 2, name: "老王'车行" },
})

describe('the hand-over to a product page', () => {
  it('writes host, token, user, certification and shop, in that order; no token reads null', () => {
    const items = handOverItems(profile, 'https://api.kovra.cn')
    // The flag decides how a value enters its script: false stores the text itself, true places
    // JSON in the script as an expression, which the page stringifies again.
    expect(items.map((i) => [i.key, i.json])).toEqual([
      ['host', false],
      ['accessToken', false],
      ['userPrefile', true],
      ['userCer', true],
      ['mallPrefile', true],
    ])
    expect(items[1]!.value).toBe(profile.jwt)
    expect(JSON.parse(items[2]!.value)).toMatchObject({ uid: '10002', nickname: '小李' })
    expect(JSON.parse(items[4]!.value)).toMatchObject({ id: 2, name: "老王'车行" })
    expect(handOverItems(UserInfoEntity.fromJson({}), 'h')[1]!.value).toBe('null')
  })

  it.each([
    [{ top: 0, bottom: 0 }, ['12.0px', '0.0px']],
    [{ top: 47, bottom: 34 }, ['34.0px', '47.0px']],
    [{ top: 20.5, bottom: -1 }, ['12.0px', '20.5px']],
  ])('the safe-area variables for %o are %o', (insets, values) => {
    // Only the bottom has a fallback: 0 and -1 both give 12.0px, while a top of 0 stays 0.0px. The
    // bottom variable comes first.
    expect(safeAreaVariables(insets)).toEqual([
      { name: '--kv-bottom-safety-zone', value: values[0] },
      { name: '--kv-top-safety-zone', value: values[1] },
    ])
  })

  it('runs as scripts that take every value as a literal, the style variables fifth', () => {
    const scripts = handOverScripts(
      handOverItems(profile, "https://api.kovra.cn/'x"),
      safeAreaVariables({ top: 0, bottom: 0 }),
    )
    // Five items and one style script. The shop item has index 4, so the style script is inserted
    // there and the shop script moves to index 5.
    expect(scripts).toHaveLength(6)
    expect(scripts[1]).toBe(
      `      window.localStorage.setItem('accessToken',${JSON.stringify(profile.jwt)});\n      console.log('注入accessToken');\n      `,
    )
    expect(scripts[4]).toContain(
      'document.documentElement.style.setProperty(\'--kv-bottom-safety-zone\', "12.0px");',
    )
    expect(scripts[5]).toContain("window.localStorage.setItem('mallPrefile',JSON.stringify(")
    // Run against a storage of our own, each script leaves exactly the values it was given.
    const store = new Map<string, string>()
    const styles = new Map<string, string>()
    const fake = {
      window: {
        localStorage: {
          setItem: (k: string, v: string) => store.set(k, v),
          getItem: (k: string) => store.get(k),
        },
      },
      document: { documentElement: { style: { setProperty: (k: string, v: string) => styles.set(k, v) } } },
      getComputedStyle: () => ({ getPropertyValue: () => '' }),
      console: { log: () => {}, group: () => {}, groupEnd: () => {} },
    }
    // The parameter names shadow the real globals, so each script writes to the two maps instead
    // of the test environment's own window and document.
    for (const script of scripts)
      new Function('window', 'document', 'getComputedStyle', 'console', script)(
        fake.window,
        fake.document,
        fake.getComputedStyle,
        fake.console,
      )
    expect(store.get('host')).toBe("https://api.kovra.cn/'x")
    expect(store.get('accessToken')).toBe(profile.jwt)
    expect(JSON.parse(store.get('mallPrefile')!)).toMatchObject({ name: "老王'车行" })
    expect(styles.get('--kv-bottom-safety-zone')).toBe('12.0px')
  })
})
