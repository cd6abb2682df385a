// The comment thread of a want-to-buy post: first-level comments, their replies opened two at a
// time (each comment pages its own replies), writing, praising, copying, deleting and reporting.
import { ref, shallowRef } from 'vue'
import { showToast } from 'vant'
import { GetxController } from '@/app/core/base/get_controller'
import { Global } from '@/app/core/config/src/global'
import { KVUtils } from '@/app/core/utils/src/kv_utils'
import { Log } from '@/app/core/utils/src/log'
import { PagingReqEntity } from '@/app/data/entity/kit'
import { PurchaseBaseEntity, PurchaseCommentEntity } from '@/app/data/entity/purchase/purchase_entity'
import { Nav } from '@/app/routes/navigator'
import type { RouteArgument } from '@/app/routes/route_map'
import {
  PurchaseCommentAddReqEntity,
  PurchaseCommentReqEntity,
  PurchaseService,
} from '@/app/services/purchase/purchase_service'
import { PurchaseConmentPopupType } from './purchase_comment_types'

/** Replies come ten a page; a first-level comment arrives with its first page. */
export const REPLY_PAGE_SIZE = 10

export const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

export abstract class PurchaseCommentThread extends GetxController<RouteArgument<'/purchase-details'>> {
  /** The shown post (a valid empty post until it loads). */
  readonly purchase = shallowRef(PurchaseBaseEntity.fromJson({}))
  readonly commentList = shallowRef<PurchaseCommentEntity[]>([])
  /** The first-level comment the next comment is filed under; empty for one on the post. */
  replyRoot = PurchaseCommentEntity.fromJson({})
  /** The comment the next comment answers; empty for one on the post. */
  replyTarget = PurchaseCommentEntity.fromJson({})
  /** The comment sheet's text; it outlives the sheet until sent or thrown away. */
  readonly commentText = ref('')
  /** Ids of the comments whose next reply page is on its way. */
  private readonly loadingReplies = new Set<string>()

  /** The post's id from the route; '' without one. */
  get id(): string {
    const id = this.arguments?.id
    return typeof id === 'string' ? id : ''
  }

  protected get uid(): string {
    return Global.userPrefile.value.userInfo.uid
  }

  /** The first page of first-level comments, in place of the list; a failure keeps the list. */
  async getPurchaseFirstCommentList(): Promise<void> {
    const request = new PurchaseCommentReqEntity({
      purchaseID: this.id,
      root: this.id,
      UID: this.uid,
      paging: new PagingReqEntity({ page: 1, size: REPLY_PAGE_SIZE }),
    })
    try {
      this.commentList.value = (await PurchaseService.getPurchaseFirstCommentList(request)).list
    } catch (e) {
      Log.e('评论加载失败', messageOf(e))
    }
  }

  /** The comment with this id as shown now: a first-level comment or a reply under one. */
  private shown(id: string): PurchaseCommentEntity | undefined {
    for (const root of this.commentList.value) {
      if (root.id === id) return root
      const reply = root.child.find((r) => r.id === id)
      if (reply) return reply
    }
    return undefined
  }

  /**
   * Puts a changed copy of the comment with this id where it is shown (a reply inside a copy of its
   * first-level comment), so that its lines draw again; a comment no longer shown changes nothing.
   */
  private replace(id: string, change: (c: PurchaseCommentEntity) => PurchaseCommentEntity): void {
    const list = this.commentList.value
    for (let i = 0; i < list.length; i++) {
      const root = list[i]!
      let next: PurchaseCommentEntity | undefined
      if (root.id === id) next = change(root)
      else {
        const j = root.child.findIndex((r) => r.id === id)
        if (j < 0) continue
        const child = [...root.child]
        child[j] = change(child[j]!)
        next = root.copyWith({ child })
      }
      const copy = [...list]
      copy[i] = next
      this.commentList.value = copy
      return
    }
  }

  /** Two more reply slots; past the first page each tap fetches the comment's next page. */
  commentDown(c: PurchaseCommentEntity): void {
    const now = this.shown(c.id)
    if (!now) return
    const spread = now.spread + 1
    this.replace(now.id, (x) => x.copyWith({ spread }))
    if (now.child.length >= now.count || spread * 2 <= REPLY_PAGE_SIZE) return
    void this.getPurchaseCommentList(now)
  }

  /** The comment's next reply page, by what it holds already; a failure leaves it to the next tap. */
  async getPurchaseCommentList(c: PurchaseCommentEntity): Promise<void> {
    const id = c.id
    if (this.loadingReplies.has(id)) return
    this.loadingReplies.add(id)
    const page = Math.floor((this.shown(id) ?? c).child.length / REPLY_PAGE_SIZE) + 1
    Nav.showLoading('加载中...', { dismissible: true })
    try {
      const reply = await PurchaseService.getPurchaseCommentList(
        new PurchaseCommentReqEntity({
          purchaseID: this.purchase.value.id,
          root: id,
          parent: '',
          UID: this.uid,
          paging: new PagingReqEntity({ page, size: REPLY_PAGE_SIZE }),
        }),
      )
      // Another tap may have fetched meanwhile: keep each reply once.
      this.replace(id, (x) => {
        const have = new Set(x.child.map((r) => r.id))
        return x.copyWith({ child: [...x.child, ...reply.list.filter((r) => !have.has(r.id))] })
      })
    } catch (e) {
      Log.e('回复加载失败', messageOf(e))
    } finally {
      this.loadingReplies.delete(id)
      Nav.hideLoading()
    }
  }

  /** Back to the first two replies; what was loaded stays. */
  commentUp(c: PurchaseCommentEntity): void {
    this.replace(c.id, (x) => x.copyWith({ spread: 1 }))
  }

  /** The comment sheet, for the post (two empty comments) or for a reply to `target` under `root`. */
  showCommetAdd(target: PurchaseCommentEntity, root: PurchaseCommentEntity): Promise<void> {
    return KVUtils.judgingAuthJumpPage(() => {
      this.replyRoot = root
      this.replyTarget = target
      void import('../widgets/purchase_comment_add_widget.vue').then(({ default: sheet }) =>
        Nav.openLayer(
          sheet,
          {
            text: this.commentText.value,
            onChange: (text: string) => (this.commentText.value = text),
            onSend: (text: string) => void this.commentAdd(text),
          },
          { name: 'purchase-comment-add' },
        ),
      )
    })
  }

  /** Sends the sheet's text exactly as typed; an empty text sends nothing. */
  async commentAdd(text: string): Promise<void> {
    if (text === '') return
    const post = this.purchase.value.id
    const rootId = this.replyRoot.id
    const targetId = this.replyTarget.id
    let root = post
    let parent = post
    if (rootId !== '' || targetId !== '') {
      root = rootId
      parent = targetId
    }
    Nav.showLoading('评论中...', { dismissible: true })
    let ok = false
    try {
      ok = await PurchaseService.purchaseCommentAdd(
        new PurchaseCommentAddReqEntity({ purchaseID: post, root, parent, content: text }),
      )
    } catch (e) {
      Log.e('评论失败', messageOf(e))
    } finally {
      Nav.hideLoading()
    }
    if (!ok) return
    showToast('评论成功')
    this.commentText.value = ''
    await this.getPurchaseFirstCommentList()
  }

  /** The long-press sheet; only the author's own comment can be deleted. */
  async onLongPress(c: PurchaseCommentEntity): Promise<void> {
    const { default: sheet } = await import('../widgets/purchase_comment_popup_widget.vue')
    const choice = await Nav.openSheet<PurchaseConmentPopupType>(sheet, {
      comment: c,
      own: c.uid !== '' && c.uid === this.uid,
    })
    if (choice !== PurchaseConmentPopupType.del) return
    if (c.uid !== this.uid) {
      showToast('只能删除自己的评论哦')
      return
    }
    Nav.showLoading('删除中...', { dismissible: false })
    let ok = false
    try {
      ok = await PurchaseService.purchaseCommentDel(c.id)
    } catch (e) {
      Log.e('删除评论失败', messageOf(e))
    } finally {
      Nav.hideLoading()
    }
    if (!ok) return
    showToast('删除成功')
    await this.getPurchaseFirstCommentList()
  }

  /** Praise toggle by the viewer's mark (`notPraise` 1: not praised yet). */
  purchaseCommentPraise(c: PurchaseCommentEntity): Promise<void> {
    return KVUtils.judgingAuthJumpPage(() => {
      void (async () => {
        let ok = false
        try {
          ok = await PurchaseService.purchaseCommentPraise(c.id)
        } catch (e) {
          Log.e('评论点赞失败', messageOf(e))
        }
        if (!ok) return
        const now = this.shown(c.id) ?? c
        const praised = now.notPraise !== 0
        showToast(praised ? '点赞成功' : '取消点赞成功')
        this.replace(now.id, (x) =>
          x.copyWith({ praise: x.praise + (praised ? 1 : -1), notPraise: praised ? 0 : 1 }),
        )
      })()
    })
  }

  /** The complaint form for the post (or one of its comments); an open sheet closes first, the page stays. */
  toReport(commentId?: string): void {
    const top = Nav.top
    if (top && top.kind !== 'page') Nav.back()
    const p = this.purchase.value
    void Nav.toNamed('/report', { arguments: { id: p.id, uid: p.uid, commentId } })
  }
}
