// The stand-in's authorization page: "同意授权" authorizes the user whose
// key the address names, through the stand-in's dev control.
;(function () {
  var key = new URLSearchParams(location.search).get('key') || ''
  var platform = document.body.getAttribute('data-platform')
  var button = document.getElementById('agree')
  var result = document.getElementById('result')
  button.addEventListener('click', function () {
    button.disabled = true
    fetch('/api/__stand-in/rebate-authorize', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Stand-In-Control': '1' },
      body: JSON.stringify({ key: key, platform: platform }),
    })
      .then(function (response) {
        result.textContent = response.ok ? '授权成功，请返回应用' : '授权失败，请从应用重新打开'
      })
      .catch(function () {
        result.textContent = '授权失败，请检查网络'
      })
      .finally(function () {
        button.disabled = false
      })
  })
})()
