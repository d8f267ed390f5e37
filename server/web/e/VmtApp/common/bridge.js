// The app's web-view bridge for the web host's pages. A page tells the app
// what the back key does with ZanteraBridge.post({goHome: …}) (true: the app
// stays and the page steps back in its own history through myHistory), and
// the app asks the page to step back by posting {type: "kit:call", name:
// "myHistory"}. Only the framing app is heard, and only myHistory is run.
;(function () {
  var app = window.parent !== window ? window.parent : null
  var callable = { myHistory: true }

  window.ZanteraBridge = {
    // What is posted is no secret (goHome only): any framing page may read it.
    post: function (data) {
      if (app) app.postMessage([data], '*')
    },
    /** token and stabar, from the query or (when the link had a fragment) from the fragment. */
    params: function () {
      var query = new URLSearchParams(location.search)
      var fragment = location.hash.indexOf('?') >= 0 ? new URLSearchParams(location.hash.slice(location.hash.indexOf('?') + 1)) : new URLSearchParams()
      var read = function (key) {
        return query.get(key) !== null ? query.get(key) : fragment.get(key)
      }
      return { token: read('token'), stabar: Number(read('stabar')) || 0 }
    },
  }

  window.addEventListener('message', function (event) {
    if (app === null || event.source !== app) return
    var data = event.data
    if (!data || data.type !== 'kit:call' || !callable[data.name]) return
    var fn = window[data.name]
    if (typeof fn === 'function') fn()
  })
})()
