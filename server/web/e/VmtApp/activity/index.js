// In-page history: the tabs the user went through, newest last. The back
// key steps back through them (myHistory) and leaves the page at the first.
var steps = [0]
var params = ZanteraBridge.params()
document.getElementById('header').style.paddingTop = 20 + params.stabar + 'px'
var login = document.getElementById('login')
// The token itself is never shown: only whether the page received one.
var signedIn = params.token !== null && params.token !== '' && params.token !== 'null'
login.dataset.tokenState = signedIn ? 'present' : 'null'
login.innerHTML = signedIn ? '登录状态：<strong>已登录</strong>，页面已收到登录凭证' : '登录状态：<strong>未登录</strong>（token=null），登录后可领取优惠'

function render() {
  var step = steps[steps.length - 1]
  document.querySelectorAll('[data-panel]').forEach(function (panel) { panel.hidden = Number(panel.dataset.panel) !== step })
  document.querySelectorAll('[data-step]').forEach(function (button) { button.setAttribute('aria-current', String(Number(button.dataset.step) === step)) })
  document.getElementById('hint').textContent = steps.length > 1 ? '按返回键回到上一个内容' : '按返回键离开活动页'
  ZanteraBridge.post({ goHome: steps.length > 1 })
}
window.myHistory = function () {
  if (steps.length > 1) {
    steps.pop()
    render()
  }
}
document.querySelectorAll('[data-step]').forEach(function (button) {
  button.addEventListener('click', function () {
    var step = Number(button.dataset.step)
    if (step === steps[steps.length - 1]) return
    steps.push(step)
    render()
  })
})
// Links inside the web view replace the page, so the browser's history stays the app's.
document.querySelectorAll('[data-replace]').forEach(function (link) {
  link.addEventListener('click', function (event) {
    event.preventDefault()
    location.replace(link.getAttribute('href') + location.search)
  })
})
// After the load, so the app has seen the frame load before it hears the page.
window.addEventListener('load', function () { setTimeout(render, 0) })
