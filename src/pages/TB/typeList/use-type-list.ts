// The rebate search results: one keyword on one platform at a time, with the
// platform's filter table kept for the page's life.
//
// Each search carries its platform, filters and page, and a newer search
// raises a generation: an older one's answer is dropped, so JD rows never
// land under "淘宝". One request is in flight at a time, the first page
// included, so a short first page that reaches the bottom cannot ask page 1
// twice; the counter moves only on an answer.

import { reactive, ref } from 'vue'
import type { HttpRequestLayer } from '@/common/http-request'
import type { Logger } from '@/common/log'
import type { PageCalls } from '@/kit/page-calls'
import type { Query } from '@/kit/route'
import { getPlatformListUrl, type PlatformEntry } from '@/api/shell'
import { readGoodsPage, type GoodsItem } from '@/api/rebate'
import { searchItemUrl } from '@/api/rebate/goods-search'
import { applyFilter, filterTables, searchFields, type ResultFilter } from '@/components/tzk-tbFilter'
import { readKeyword, readPlatformList, tabOfQuery } from '../search/rebate-search'

export const emptyText = '抱歉，没有检索到您要查找的商品'

type TableCode = 'tb' | 'jd' | 'pdd'
const isTableCode = (code: string | undefined): code is TableCode => code === 'tb' || code === 'jd' || code === 'pdd'

export interface TypeListDeps {
  requestPost: HttpRequestLayer['requestPost']
  requestPostToken: HttpRequestLayer['requestPostToken']
  globals: { curPlat: number; PlatList: PlatformEntry[] }
  calls: Pick<PageCalls, 'setTitleNViewSearchInputText'>
  toShopDet(item: GoodsItem, code: string): void
  log: Logger
}

export function useTypeList(deps: TypeListDeps) {
  const { log, globals } = deps
  const searchVal = ref('')
  const from = ref('')
  const platList = ref<PlatformEntry[]>([{ platform: 'tb', name: '淘宝', img: '' }])
  const curPlat = ref(0)
  const dataList = reactive<GoodsItem[]>([])
  const curPage = ref(1)
  const onData = ref(false)
  const isLoading = ref(false)
  const tables = reactive(filterTables())
  /** Raised to build the tab strip again: it reads its selection only when built. */
  const tabsBuild = ref(0)
  let queryIndex: string | undefined
  let generation = 0
  let inFlight = false

  const code = () => platList.value[curPlat.value]?.platform ?? ''
  /** The selected platform's table, or null for a code without one. */
  function table(): ResultFilter[] | null {
    const c = code()
    return isTableCode(c) ? tables[c] : null
  }

  function select(): void {
    curPlat.value = tabOfQuery(queryIndex, globals.curPlat, platList.value.length)
    globals.curPlat = curPlat.value
    tabsBuild.value += 1
  }

  async function load(query: Query): Promise<void> {
    searchVal.value = readKeyword(query.keyWord)
    from.value = query.from ?? ''
    queryIndex = query.index
    deps.calls.setTitleNViewSearchInputText(searchVal.value)
    if (globals.PlatList.length > 0) platList.value = [...globals.PlatList]
    else {
      try {
        const list = readPlatformList(await deps.requestPost<unknown>({ url: getPlatformListUrl }))
        if (list === null) throw new Error('the platform list is no list')
        platList.value = list
        globals.PlatList = list
      } catch (error) {
        // The single Taobao tab stays, and Taobao is searched.
        log.log('the platform list failed', error)
      }
    }
    select()
    newSearch()
    isLoading.value = true
  }

  async function ask(): Promise<void> {
    const c = code()
    const t = table()
    if (!isTableCode(c) || t === null || inFlight) return
    const mine = generation
    const page = curPage.value
    inFlight = true
    onData.value = false
    let answer
    try {
      answer = readGoodsPage(
        await deps.requestPostToken<unknown>({ url: searchItemUrl, data: { ...searchFields(c, t, searchVal.value, page) }, ifRemoveEmoji: false, ifShowLog: true }),
      )
      if (answer === null) throw new Error('the search answer is no goods page')
    } catch (error) {
      log.log(`the goods search failed (page ${page})`, error)
      return
    } finally {
      if (mine === generation) inFlight = false
    }
    if (mine !== generation) return
    if (answer.data.length > 0) {
      if (page === 1) dataList.splice(0, dataList.length, ...answer.data)
      else dataList.push(...answer.data)
      curPage.value = answer.page
    } else if (page === 1) onData.value = true
  }

  function newSearch(): void {
    generation += 1
    inFlight = false
    dataList.splice(0, dataList.length)
    curPage.value = 1
    onData.value = false
    void ask()
  }

  function reachBottom(): void {
    void ask()
  }

  function clickNav(index: number): void {
    curPlat.value = index
    globals.curPlat = index
    newSearch()
  }

  function filterVal(entry: ResultFilter, chosen?: number): void {
    const t = table()
    if (t === null || !applyFilter(t, entry.name, chosen)) return
    newSearch()
  }

  function tapSearch(): void {
    if (searchVal.value !== '') newSearch()
  }

  function show(): void {
    if (isLoading.value && globals.PlatList.length > 0) platList.value = [...globals.PlatList]
  }

  function chioseShop(item: GoodsItem): void {
    deps.toShopDet(item, code())
  }

  return { searchVal, from, platList, curPlat, dataList, curPage, onData, isLoading, tables, tabsBuild, table, load, show, reachBottom, clickNav, filterVal, tapSearch, chioseShop }
}
