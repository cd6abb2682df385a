// The car search: a search box, the history of searched words (kept in the object database,
// newest first, at most 30) and the back-end's hot words. In return mode the chosen word is the
// page's result; in jump mode it goes to the shell's find-car tab.
import { computed, ref, watch } from 'vue'
import { GetxController } from '@/app/core/base/get_controller'
import { EventUtils } from '@/app/core/utils/src/event'
import { IsarHelper } from '@/app/core/utils/src/isar'
import { Log } from '@/app/core/utils/src/log'
import { SearchCarHistoryCollection } from '@/app/data/db/collections'
import { Nav } from '@/app/routes/navigator'
import { FindCarService } from '@/app/services/find_car/find_car_service'
import { FindCarController } from '@/app/modules/find_car/controllers/find_car_controller'
import { HOME_REDIRECT_EVENT } from '@/app/modules/main/controllers/main_controller'

export const HISTORY_LIMIT = 30
/** The shell's find-car tab. */
const FIND_CAR_TAB = 1

/** Where the history is kept; tests may point it elsewhere. */
export const SearchStore = {
  history: (): Pick<SearchCarHistoryCollection, 'load' | 'save'> =>
    new SearchCarHistoryCollection(IsarHelper.isarInstance),
}

/**
 * Reads and writes of the history, one at a time in the order asked, across visits of the page: a
 * visit opened right after another reads what that one stored, not what was there before.
 */
let historyWork: Promise<unknown> = Promise.resolve()
function queueHistory(work: () => Promise<unknown>): void {
  historyWork = historyWork.then(work).catch(() => undefined)
}

/** `word` first, then the others without it and without repeats, cut to 30. */
export function withWord(history: readonly string[], word: string): string[] {
  return [...new Set([word, ...history])].slice(0, HISTORY_LIMIT)
}

export class SearchController extends GetxController {
  /** The search box's text. */
  readonly text = ref('')
  /** The box's text as last edited; the body shows matches while it is not empty. */
  readonly searchWord = ref('')
  readonly historyList = ref<string[]>([])
  readonly hotWords = ref<string[]>([])
  /** History entries holding the word, exactly as typed, in history order. */
  readonly matchList = computed(() =>
    this.searchWord.value === ''
      ? []
      : this.historyList.value.filter((h) => h.includes(this.searchWord.value)),
  )
  private loaded = false

  /** Return mode: the page closes with the word. */
  get dontToDetail(): boolean {
    return this.parameters.dontToDetail === 'true'
  }

  override onInit(): void {
    void this.fetchHotKeyword()
    this.text.value = this.parameters.defaultText ?? ''
    // The box's first text is no edit: the body starts with the history.
    this.addDisposer(watch(this.text, (t) => (this.searchWord.value = t)))
    // Synchronous: a word chosen in return mode is stored although the page closes at once.
    this.addDisposer(
      watch(
        this.historyList,
        () => {
          if (this.loaded) this.write()
        },
        { flush: 'sync' },
      ),
    )
    this.loadHistory()
  }

  private async fetchHotKeyword(): Promise<void> {
    try {
      const reply = await FindCarService.getHotSearchList()
      this.hotWords.value = reply.list.map((h) => h.keyword)
    } catch (e) {
      Log.d('热门搜索加载失败', e instanceof Error ? e.message : String(e))
    }
  }

  private loadHistory(): void {
    queueHistory(async () => {
      let stored: string[] = []
      try {
        stored = (await SearchStore.history().load()).map((h) => h.history)
      } catch (e) {
        Log.d('搜索历史读取失败', e instanceof Error ? e.message : String(e))
      }
      // Words searched before the history arrived stay in front of it. They are stored here, in
      // this turn of the queue: the page may have closed already, and the next visit reads next.
      const early = this.historyList.value.length > 0
      this.historyList.value = this.historyList.value.reduceRight(
        (list, w) => withWord(list, w),
        stored.slice(0, HISTORY_LIMIT),
      )
      this.loaded = true
      if (early) await this.save()
    })
  }

  /** Each write stores the list as it is when its turn comes. */
  private write(): void {
    queueHistory(() => this.save())
  }

  private async save(): Promise<void> {
    try {
      await SearchStore.history().save([...this.historyList.value])
    } catch (e) {
      Log.d('搜索历史保存失败', e instanceof Error ? e.message : String(e))
    }
  }

  /** Resolves once every read and write of the history started so far has ended. */
  flushed(): Promise<unknown> {
    return historyWork
  }

  /** The box's submit: the box itself refuses blank texts. The word is kept as typed. */
  searchSubmit(text: string): void {
    this.historyList.value = withWord(this.historyList.value, text)
    this.choose(text)
  }

  /** A tapped history entry, hot word or match: not added to the history. */
  setSearchWord(word: string): void {
    this.text.value = ''
    this.searchWord.value = ''
    this.choose(word)
  }

  clearHistory(): void {
    this.historyList.value = []
  }

  private choose(word: string): void {
    if (this.dontToDetail) Nav.back(word)
    else SearchController.toFindCar(word)
  }

  /**
   * Hands the word to the find-car tab, turns the shell to it and goes back to the shell that is
   * already open (a new shell would start without the tab and the word).
   */
  static toFindCar(word: string): void {
    FindCarController.postCarSearchKeyEvent(word)
    EventUtils.post(HOME_REDIRECT_EVENT, FIND_CAR_TAB)
    if (Nav.names().includes('/main')) Nav.until('/main')
    else void Nav.offAllNamed('/main')
  }
}
