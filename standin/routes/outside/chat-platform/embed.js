// The chat platform's embed script. createMobiEmbed({ src, auth, initQuestion, messageHandler, refreshAuth })
// returns the chat as a frame to put on the page; refreshAuth, when given, supplies new credentials once the
// old ones have run out. The frame gets the credentials by message, never in its address; what
// the chat reports comes back to messageHandler, and its requests to open an app page go to the host's
// web-view bridge when the page has one.
;(function () {
  'use strict'

  function createMobiEmbed(options) {
    if (!options || typeof options.src !== 'string') throw new TypeError('createMobiEmbed: src is required')
    var src = new URL(options.src, location.href)
    var frame = document.createElement('iframe')
    frame.src = src.href
    frame.title = options.title || 'AI助手'
    frame.className = 'mobi-embed'
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:#f5f6f8'
    frame.setAttribute('allow', 'clipboard-write')

    function send(message) {
      if (frame.contentWindow)
        frame.contentWindow.postMessage(Object.assign({ mobi: 'embed' }, message), src.origin)
    }

    function openRoute(url) {
      var bridge = window.hostWebView
      if (bridge && typeof bridge.navigateTo === 'function') bridge.navigateTo({ url: url })
      else console.info('mobi embed: no host web-view bridge to open', url)
    }

    window.addEventListener('message', function (event) {
      if (event.source !== frame.contentWindow || event.origin !== src.origin) return
      var message = event.data
      if (!message || message.mobi !== 'chat' || typeof message.type !== 'string') return
      if (message.type === 'ready') {
        send({ type: 'init', auth: options.auth || {}, initQuestion: options.initQuestion || '' })
        return
      }
      if (message.type === 'navigate' && typeof message.url === 'string') openRoute(message.url)
      if (message.type === 'auth-expired' && typeof options.refreshAuth === 'function') {
        Promise.resolve(options.refreshAuth()).then(
          function (auth) {
            if (auth) send({ type: 'auth', auth: auth })
          },
          function () {},
        )
      }
      var handled = typeof options.messageHandler === 'function' && options.messageHandler(message) === true
      if (!handled) console.debug('mobi embed:', message.type)
    })
    return frame
  }

  window.createMobiEmbed = createMobiEmbed
})()
