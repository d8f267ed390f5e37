// The stand-in location-picker tool: a search field over a list of places;
// a tap on a place posts it to the page that frames the tool, as the map
// provider's tool does. A key that is not of the provider's form shows an
// error instead of the list.
import { isMapKey, pickedPlace, searchPlaces, type Place } from './places'

const root = document.getElementById('picker')!
const query = new URLSearchParams(location.search)
const key = query.get('key') ?? ''
const withSearch = query.get('search') === '1'
const total = Math.max(1, Math.min(50, Number(query.get('total')) || 20))

const style = document.createElement('style')
style.textContent = `
  body { margin: 0; font-family: -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; color: #333; }
  .map { height: 180px; background: repeating-linear-gradient(45deg, #e8f0e4 0 14px, #dfe9da 14px 28px); display: flex; align-items: center; justify-content: center; color: #3d6b35; font-size: 13px; }
  .search { display: flex; padding: 8px 12px; border-bottom: 1px solid #eee; }
  .search input { flex: 1; padding: 8px 10px; border: 1px solid #ddd; border-radius: 16px; font-size: 14px; }
  ul { list-style: none; margin: 0; padding: 0; }
  li button { display: block; width: 100%; padding: 10px 14px; border: 0; border-bottom: 1px solid #f2f2f2; background: #fff; text-align: left; font-size: 14px; cursor: pointer; }
  li small { display: block; margin-top: 2px; color: #666; font-size: 12px; }
  .empty, .error { padding: 24px 14px; color: #666; font-size: 14px; }
`
document.head.append(style)

function placeButton(place: Place): HTMLLIElement {
  const item = document.createElement('li')
  const button = document.createElement('button')
  button.type = 'button'
  button.dataset.test = 'place'
  button.textContent = place.name
  const detail = document.createElement('small')
  detail.textContent = `${place.address} · ${place.lat.toFixed(5)}, ${place.lng.toFixed(5)}`
  button.append(detail)
  button.addEventListener('click', () => {
    // Only to a framing page of this origin: the place the user picked is theirs.
    if (window.parent !== window) window.parent.postMessage(pickedPlace(place), location.origin)
  })
  item.append(button)
  return item
}

if (!isMapKey(key)) {
  const error = document.createElement('p')
  error.className = 'error'
  error.textContent = 'key格式错误，地点选择暂不可用'
  root.append(error)
} else {
  const map = document.createElement('div')
  map.className = 'map'
  map.setAttribute('aria-hidden', 'true')
  map.textContent = '地图（本地示意）'
  const list = document.createElement('ul')
  list.setAttribute('aria-label', '附近地点')
  const render = (keyword: string) => {
    const found = searchPlaces(keyword).slice(0, total)
    list.replaceChildren(...found.map(placeButton))
    if (found.length === 0) {
      const empty = document.createElement('li')
      empty.className = 'empty'
      empty.textContent = '没有找到相关地点'
      list.append(empty)
    }
  }
  root.append(map)
  if (withSearch) {
    const search = document.createElement('div')
    search.className = 'search'
    const input = document.createElement('input')
    input.type = 'search'
    input.placeholder = '搜索地点'
    input.setAttribute('aria-label', '搜索地点')
    input.dataset.test = 'place-search'
    input.addEventListener('input', () => render(input.value))
    search.append(input)
    root.append(search)
  }
  root.append(list)
  render('')
}
