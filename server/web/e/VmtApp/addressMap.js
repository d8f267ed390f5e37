// The web host's map picker (a stand-in: a few places instead of a map
// service). The app frames it with ?type=<1 Android, 2 iOS>&lat=&lng=; a tap
// on a place posts {latlng: {lat, lng}, poiaddress, poiname} to the app.
(function () {
  'use strict'

  // The order here does not reach the screen, because the list is sorted by distance before it is
  // drawn. An empty `poiaddress` is allowed: the button shows a fallback text, while the posted
  // message still carries the empty string.
  var places = [
    { poiname: '华星时代广场', poiaddress: '浙江省杭州市西湖区文三路478号', lat: 30.2766, lng: 120.1222 },
    { poiname: '杭州东站', poiaddress: '浙江省杭州市上城区天城路1号', lat: 30.2906, lng: 120.2126 },
    { poiname: '杭州奥体中心体育场', poiaddress: '浙江省杭州市滨江区飞虹路3号', lat: 30.2302, lng: 120.2290 },
    { poiname: '国家体育场', poiaddress: '北京市朝阳区国家体育场南路1号', lat: 39.9929, lng: 116.3965 },
    { poiname: '中关村广场', poiaddress: '北京市海淀区中关村大街27号', lat: 39.9834, lng: 116.3160 },
    { poiname: '东方明珠广播电视塔', poiaddress: '上海市浦东新区世纪大道1号', lat: 31.2397, lng: 121.4998 },
    { poiname: '广州塔', poiaddress: '广东省广州市海珠区阅江西路222号', lat: 23.1066, lng: 113.3245 },
    { poiname: '宽窄巷子', poiaddress: '四川省成都市青羊区长顺上街127号', lat: 30.6698, lng: 104.0553 },
    { poiname: '东海海域', poiaddress: '', lat: 29.5, lng: 124.5 },
  ]

  var query = new URLSearchParams(location.search)
  var here = { lat: Number(query.get('lat')), lng: Number(query.get('lng')) }
  // Text that is no number turns into NaN above, and then both coordinates are replaced together,
  // so a good latitude is not kept beside a bad longitude.
  if (!isFinite(here.lat) || !isFinite(here.lng)) here = { lat: 39.982915, lng: 116.307015 }

  // Great-circle distance by the haversine formula, with 6371 km as the earth's radius. Two points
  // one degree of latitude apart on the same meridian give about 111.2 km.
  function km(a, b) {
    var rad = Math.PI / 180
    var h = Math.pow(Math.sin(((b.lat - a.lat) * rad) / 2), 2) + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.pow(Math.sin(((b.lng - a.lng) * rad) / 2), 2)
    // Rounding can push the root slightly above 1, where asin would return NaN and upset the sort;
    // the cap prevents that.
    return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)))
  }

  // The page is framed by the app; its messages go to the app's origin only.
  function appOrigin() {
    // Entry 0 is the direct parent's origin. Browsers without `ancestorOrigins` fall through to
    // the referrer, and an empty referrer makes `URL` throw, which leads to the page's own origin.
    if (location.ancestorOrigins && location.ancestorOrigins.length > 0) return location.ancestorOrigins[0]
    try {
      return new URL(document.referrer).origin
    } catch (e) {
      return location.origin
    }
  }

  function pick(place) {
    var message = { latlng: { lat: place.lat, lng: place.lng }, poiaddress: place.poiaddress, poiname: place.poiname }
    // Opened on its own, the page is its own parent, so a tap posts nothing.
    if (window.parent !== window) window.parent.postMessage(message, appOrigin())
  }

  function text(tag, className, value) {
    var el = document.createElement(tag)
    el.className = className
    el.textContent = value
    return el
  }

  var list = document.querySelector('.map__places')
  places
    .map(function (place) {
      return { place: place, km: km(here, place) }
    })
    .sort(function (a, b) {
      return a.km - b.km
    })
    .forEach(function (entry) {
      var item = document.createElement('li')
      var button = document.createElement('button')
      button.type = 'button'
      button.className = 'map__place'
      button.setAttribute('data-test', 'map-place')
      // Examples: 0.4567 km reads "457m" and 12.34 km reads "12.3km".
      button.appendChild(text('span', 'map__distance', entry.km < 1 ? Math.round(entry.km * 1000) + 'm' : entry.km.toFixed(1) + 'km'))
      button.appendChild(text('span', 'map__name', entry.place.poiname))
      button.appendChild(text('span', 'map__address', entry.place.poiaddress || '无详细地址'))
      button.addEventListener('click', function () {
        pick(entry.place)
      })
      item.appendChild(button)
      list.appendChild(item)
    })
})()
