// The location-picker page: the picker tool in a 750 px frame. A place the
// tool posts (only from its own frame and origin) is shown under it and
// handed to the app through the web view (the list form the app's web
// views read).
import { settings } from '@/settings'
import { readPickedPlace, toolUrl } from './places'

const tool = document.getElementById('tool') as HTMLIFrameElement
const picked = document.getElementById('picked')!
tool.src = toolUrl('search=1&type=1&policy=1&mapdraggable=1&total=6', settings.mapKey)

window.addEventListener('message', (event) => {
  if (event.source !== tool.contentWindow || event.origin !== location.origin) return
  const place = readPickedPlace(event.data)
  if (!place) return
  picked.textContent = `已选择：${place.poiname}（${place.poiaddress}）`
  if (window.parent !== window) window.parent.postMessage([place], location.origin)
})
