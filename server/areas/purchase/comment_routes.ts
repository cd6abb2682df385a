/*
 * Serves the comment threads under a want-to-buy post: paged reading of first-level comments and
 * of one thread's replies, plus adding, deleting and praising. The handlers share the purchase
 * store's comments, where a comment's root tells the levels apart: the post's ID on a first-level
 * comment, the first-level comment's ID on a reply. Adding checks that link before it stores
 * anything, and deleting follows it to reach the replies. Deletion only sets a flag, so adding,
 * deleting and praising test it first.
 */
import type { Area } from '../context.ts'
import { fail, ok, paginate } from '../../lib/envelope.ts'
import { t } from '../../lib/schema.ts'
import { now } from '../../lib/state.ts'
import { MERR } from '../errors.ts'
import { firstLevel, purchaseStore, repliesOf, type Comment } from './store.ts'
import { commentJson } from './wire.ts'

// The two-level comment threads under a want-to-buy post.

const MAX_TEXT = 500
const id = t.text({ max: 32 })
/**
 * A request without paging gets page 1 of 10 from the outer default; one that sends only a page
 * number still gets size 10 from the inner one.
 */
const PAGE_BODY = {
  purchaseID: id.default(''),
  root: id.default(''),
  parent: id.optional(),
  parentUID: t.text().optional(),
  UID: t.text().optional(),
  paging: t.object({ page: t.int().default(1), size: t.int().default(10) }).default({ page: 1, size: 10 }),
}

export const purchaseCommentArea: Area = ({ state, routes }) => {
  const store = () => purchaseStore(state)

  // Praise marks in these lists are the signed-in viewer's, whatever "UID" the body names.
  routes.post('/v2/purchase/commentFirstList', { body: PAGE_BODY }, ({ user, body }) => {
    const viewer = user?.uid ?? ''
    const post = store().posts.get(body.purchaseID)
    if (!post) return fail(MERR.notFound, '求购信息不存在')
    const p = paginate(firstLevel(state, post), body.paging.page, body.paging.size)
    return ok({ list: p.list.map((c) => commentJson(state, c, viewer, true)), pagination: p.pagination })
  })

  routes.post('/v2/purchase/commentList', { body: PAGE_BODY }, ({ user, body }) => {
    const viewer = user?.uid ?? ''
    const post = store().posts.get(body.purchaseID)
    if (!post) return fail(MERR.notFound, '求购信息不存在')
    const root = store().comments.get(body.root)
    // The thread must belong to the post named in the request; a comment of another post is
    // answered like a missing one.
    if (!root || root.purchaseID !== post.ID) return fail(MERR.notFound, '评论不存在')
    const p = paginate(repliesOf(state, root), body.paging.page, body.paging.size)
    return ok({ list: p.list.map((c) => commentJson(state, c, viewer, false)), pagination: p.pagination })
  })

  routes.post(
    '/v2/purchase/commentAdd',
    {
      signedIn: true,
      body: {
        purchaseID: id.default(''),
        root: id.default(''),
        parent: id.default(''),
        content: t.text().default(''),
      },
    },
    ({ user, body }) => {
      const s = store()
      const post = s.posts.get(body.purchaseID)
      if (!post || post.status !== 1) return fail(MERR.notFound, '求购信息不存在或已下架')
      const content = body.content.trim()
      if (!content) return fail(MERR.badRequest, '请输入留言内容')
      if (content.length > MAX_TEXT) return fail(MERR.badRequest, '留言不能超过500字')
      // Left out, root falls back to the post and parent to root, which makes a first-level
      // comment. Under post 9002, a reply to comment 50 carries root 50 and parent 50; an answer
      // to that reply, 51, keeps root 50 with parent 51.
      const root = body.root || post.ID
      const parent = body.parent || root
      let parentUID = post.UID
      if (root !== post.ID) {
        const first = s.comments.get(root)
        const answered = s.comments.get(parent)
        // Root must itself be first-level. A reply accepted as root would start a third level,
        // which deleting the thread by root would not reach.
        if (!first || first.deleted || first.purchaseID !== post.ID || first.root !== post.ID)
          return fail(MERR.notFound, '评论不存在')
        if (
          !answered ||
          answered.deleted ||
          answered.purchaseID !== post.ID ||
          (answered.ID !== first.ID && answered.root !== first.ID)
        ) {
          return fail(MERR.notFound, '评论不存在')
        }
        // Taken from the stored comment, not from the request, so a reply names the author it
        // really answers.
        parentUID = answered.UID
      } else if (parent !== post.ID) return fail(MERR.badRequest, '评论对象有误')
      const comment: Comment = {
        ID: String(s.next.comment++),
        purchaseID: post.ID,
        UID: user.uid,
        root,
        parent,
        parentUID,
        content,
        created_at: now(state),
        praises: new Set(),
        deleted: false,
      }
      s.comments.set(comment.ID, comment)
      return ok({ status: 1, ID: comment.ID })
    },
  )

  routes.post(
    '/v2/purchase/commentDelete',
    { signedIn: true, body: { purchaseCommentID: id.default('') } },
    ({ user, body }) => {
      const s = store()
      const c = s.comments.get(body.purchaseCommentID)
      if (!c || c.deleted) return fail(MERR.notFound, '评论不存在')
      // The comment's author may delete it, and so may the owner of the post it stands under.
      if (c.UID !== user.uid && s.posts.get(c.purchaseID)?.UID !== user.uid)
        return fail(MERR.notOwner, '只能删除自己的评论')
      c.deleted = true
      // A first-level comment takes its thread with it.
      for (const r of s.comments.values()) if (r.root === c.ID) r.deleted = true
      return ok(null)
    },
  )

  routes.post(
    '/v2/purchase/commentPraise',
    { signedIn: true, body: { purchaseCommentID: id.default('') } },
    ({ user, body }) => {
      const c = store().comments.get(body.purchaseCommentID)
      if (!c || c.deleted) return fail(MERR.notFound, '评论不存在')
      if (c.praises.has(user.uid)) c.praises.delete(user.uid)
      else c.praises.add(user.uid)
      return ok({ praise: c.praises.size })
    },
  )
}
