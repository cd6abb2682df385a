// What the market service tests share: the local back-end in the test process and a signed-in dealer.
import { startTestServer, type TestServer } from '../../../server/testing'
import { buildHttpStack } from '@/app/core/dio/src/http_stack'
import { Global } from '@/app/core/config/src/global'
import { HttpClient } from '@/app/core/dio/src/http_client'
import { guestProfile } from '@/app/data/entity/user/user_info_entity'

export const DEALER_PHONE = '13800138000'

export async function startMarket(): Promise<TestServer> {
  const srv = await startTestServer()
  buildHttpStack(srv.url)
  return srv
}

/** A fresh back-end state, no cached answers, and a guest. */
export function resetMarket(srv: TestServer): void {
  srv.reset()
  HttpClient.shared().clearCaches()
  Global.userPrefile.value = guestProfile()
}

/** Signs the dealer with this phone in: its token goes out with every request from now on. */
export async function signInAs(srv: TestServer, phone = DEALER_PHONE): Promise<string> {
  const profile = (await control(srv, '/session', { phone })) as { jwt: string }
  Global.userPrefile.value.jwt = profile.jwt
  // As at a real sign-in: no answer cached for the previous user may answer this one.
  HttpClient.shared().clearCaches()
  return profile.jwt
}

export async function control(srv: TestServer, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${srv.url}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

/** The market's first car on sale, cheapest first. */
export async function marketCarId(srv: TestServer): Promise<number> {
  const res = await fetch(`${srv.url}/api/search/listCar`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ page: 1, size: 1, order: 4, link_tag: [] }),
  })
  return ((await res.json()) as { data: { list: { id: number }[] } }).data.list[0]!.id
}
