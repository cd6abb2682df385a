/*
 * Keeps purchase posts and their comments in one state slice, as maps keyed by string ID. The
 * slice is filled from a fixture in a fixed order: posts first, then the praises and favors that
 * point at them, then the comments, which look up the author they answer. Other code reaches the
 * maps through purchaseStore, and liveComments is the filter on which both the first-level list
 * and the replies list are built.
 */
import { defineSlice, now, seedFixture, type State } from '../../lib/state.ts'
import { MINUTE } from '../../lib/times.ts'
import { catalogue, catalogueNames } from '../catalogue/store.ts'

// Want-to-buy posts and their two-level comment threads.

export interface Post {
  ID: string
  UID: string
  mallID: number
  brandID: number
  brandName: string
  seriesID: number
  series_name: string
  modelID: number
  model_name: string
  color: string
  minPrice: number
  maxPrice: number
  minMile: number
  maxMile: number
  minAge: number
  maxAge: number
  feature: string
  sources: string
  status: number
  hot: number
  longitude: number
  latitude: number
  created_at: number
  updated_at: number
  praises: Set<string>
  favors: Set<string>
}

export interface Comment {
  ID: string
  purchaseID: string
  UID: string
  /**
   * Holds the post's ID on a first-level comment and the first-level comment's ID on a reply;
   * firstLevel and repliesOf select by it.
   */
  root: string
  parent: string
  parentUID: string
  content: string
  created_at: number
  praises: Set<string>
  deleted: boolean
}

interface SeedPurchases {
  posts: (Omit<
    Post,
    'created_at' | 'updated_at' | 'praises' | 'favors' | 'brandName' | 'series_name' | 'model_name'
  > & { created_min_ago: number })[]
  comments: {
    ID: string
    purchaseID: string
    UID: string
    root: string
    parent: string
    content: string
    created_min_ago: number
    praise_uids: string[]
  }[]
  praises: { purchaseID: string; uid: string }[]
  favors: { purchaseID: string; uid: string }[]
}

const purchasesSlice = defineSlice('purchases', (state) => {
  const t = now(state)
  const ago = (min: number) => t - min * MINUTE
  const cat = catalogue(state)
  const store = {
    posts: new Map<string, Post>(),
    comments: new Map<string, Comment>(),
    next: { post: 0, comment: 0 },
  }
  const seed = seedFixture<SeedPurchases>('market_purchases.json')
  for (const { created_min_ago, ...p } of seed.posts) {
    const names = catalogueNames(cat, p.brandID, p.seriesID, p.modelID)
    store.posts.set(p.ID, {
      ...p,
      brandName: names.brand,
      series_name: names.series,
      model_name: names.model,
      created_at: ago(created_min_ago),
      updated_at: ago(created_min_ago),
      praises: new Set(),
      favors: new Set(),
    })
    // Stays one above the highest seeded ID whatever the order: 9001 followed by 8000 leaves 9002.
    store.next.post = Math.max(store.next.post, Number(p.ID) + 1)
  }
  // An entry whose post is not in the map is skipped, and the set absorbs a repeated uid.
  for (const p of seed.praises) store.posts.get(p.purchaseID)?.praises.add(p.uid)
  for (const f of seed.favors) store.posts.get(f.purchaseID)?.favors.add(f.uid)
  for (const c of seed.comments) {
    // A parent equal to purchaseID means the comment answers the post itself. Any other parent
    // must come earlier in the fixture, because the map holds just the comments read so far;
    // otherwise parentUID stays empty.
    const parentUID =
      c.parent === c.purchaseID
        ? (store.posts.get(c.purchaseID)?.UID ?? '')
        : (store.comments.get(c.parent)?.UID ?? '')
    store.comments.set(c.ID, {
      ID: c.ID,
      purchaseID: c.purchaseID,
      UID: c.UID,
      root: c.root,
      parent: c.parent,
      parentUID,
      content: c.content,
      created_at: ago(c.created_min_ago),
      praises: new Set(c.praise_uids),
      deleted: false,
    })
    store.next.comment = Math.max(store.next.comment, Number(c.ID) + 1)
  }
  return store
})

export function purchaseStore(state: State) {
  return state.get(purchasesSlice)
}

/**
 * Builds a new array on each call, so callers can sort the result in place without touching the
 * store.
 */
export function liveComments(state: State, postId: string): Comment[] {
  return [...purchaseStore(state).comments.values()].filter((c) => c.purchaseID === postId && !c.deleted)
}

/**
 * Oldest first, so a thread reads downwards; equal times fall back to the numeric ID.
 */
export function repliesOf(state: State, first: Comment): Comment[] {
  return liveComments(state, first.purchaseID)
    .filter((c) => c.root === first.ID)
    .sort((a, b) => a.created_at - b.created_at || Number(a.ID) - Number(b.ID))
}

/**
 * Newest first, the reverse of repliesOf. IDs are compared as numbers, since as text "10" would
 * sort before "9".
 */
export function firstLevel(state: State, post: Post): Comment[] {
  return liveComments(state, post.ID)
    .filter((c) => c.root === post.ID)
    .sort((a, b) => b.created_at - a.created_at || Number(b.ID) - Number(a.ID))
}
