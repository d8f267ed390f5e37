// The second form of the location-picker page: the tool fills the window,
// kept as high as the window, and a picked place is told in an alert.
import { settings } from '@/settings'
import { pickedAlert, readPickedPlace, toolUrl } from './places'

const frame = document.getElementById('iframe') as HTMLIFrameElement
frame.src = toolUrl('search=1&type=1', settings.mapKey)

function fit(): void {
  frame.style.height = Math.max(window.innerHeight, document.documentElement.clientHeight) + 'px'
}
fit()
window.addEventListener('resize', fit)

window.addEventListener('message', (event) => {
  if (event.source !== frame.contentWindow || event.origin !== location.origin) return
  const place = readPickedPlace(event.data)
  if (place) window.alert(pickedAlert(place))
})
