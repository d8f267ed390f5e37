// The rules page: back returns to the activity's first page.
var params = ZanteraBridge.params()
document.getElementById('header').style.paddingTop = 20 + params.stabar + 'px'
// Back on this page goes back to the activity's first page, then the app closes it there.
window.myHistory = function () {
  location.replace('index.html' + location.search)
}
document.querySelectorAll('[data-replace]').forEach(function (link) {
  link.addEventListener('click', function (event) {
    event.preventDefault()
    location.replace(link.getAttribute('href') + location.search)
  })
})
window.addEventListener('load', function () { setTimeout(function () { ZanteraBridge.post({ goHome: true }) }, 0) })
