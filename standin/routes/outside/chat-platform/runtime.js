// The chat surface of a chat application: the user asks, the answer streams in with its sources, and a tap on
// a source or an offer asks the embedding page to open it in the app.
;(function () {
  'use strict'

  // Resolved against the page's own address, three levels up:
  // /outside/chat/llm-lanrui/apps/x/m-chat gives /outside/chat/api/v1/. The closing slash matters,
  // since later relative paths such as auth/refresh would otherwise replace the last segment.
  var api = new URL('../../../api/v1/', location.href)
  var appId = document.body.dataset.app
  var log = document.getElementById('log')
  var form = document.getElementById('ask')
  var input = document.getElementById('input')
  var sendButton = document.getElementById('send')
  // Null until the embedding page's init message; later replaced whole by a refresh or by a new
  // auth message.
  var auth = null
  // The origin that sent init, used as the target of every post after it. While it is null, post
  // drops its messages.
  var embedder = null
  var busy = false
  // Only questions that got a whole answer, oldest first; they go out as the history of the next
  // one.
  var questions = []
  // As long as the app waits for any reply: an answer that has not ended by then has failed.
  var ANSWER_TIMEOUT_MS = 60000

  function post(message) {
    if (embedder) parent.postMessage(Object.assign({ mobi: 'chat' }, message), embedder)
  }

  function scrollDown() {
    log.scrollTop = log.scrollHeight
  }

  // Sets the text as textContent, so markup in a question shows as plain characters. The node is
  // returned because ask streams the answer into it.
  function bubble(kind, text) {
    var node = document.createElement('div')
    node.className = 'msg msg--' + kind
    node.textContent = text
    log.appendChild(node)
    scrollDown()
    return node
  }

  // The AI-assisted repair form writes its report with line tags and picture tags: shown as text lines.
  function readable(question) {
    // For display only: ask sends the question with its tags. "报修类型：维修<br>问题描述：卡住" shows as two
    // lines.
    return question.replace(/<br\s*\/?>/gi, '\n').replace(/<image[^>]*>\s*<\/image>/gi, '[图片]')
  }

  // With className 'ref' the items become numbered sources, "[1] …"; with 'action' the first item
  // gets the primary look. An item with tel becomes a phone link, any other a button that posts
  // its url.
  function links(items, className, label) {
    var box = document.createElement('div')
    box.className = className === 'ref' ? 'refs' : 'actions'
    if (label) {
      var caption = document.createElement('span')
      caption.className = 'refs__label'
      caption.textContent = label
      box.appendChild(caption)
    }
    items.forEach(function (item, index) {
      if (item.tel) {
        var call = document.createElement('a')
        // Keeps digits and plus signs only: 400-000-1234 becomes 4000001234.
        var number = item.tel.replace(/[^\d+]/g, '')
        call.className = 'action'
        call.href = 'tel:' + number
        call.textContent = item.label
        // A frame that follows a tel: link loses the chat; the embedding app opens the dialer instead.
        call.addEventListener('click', function (event) {
          if (!embedder) return
          event.preventDefault()
          post({ type: 'call', phoneNumber: number })
        })
        box.appendChild(call)
        return
      }
      var button = document.createElement('button')
      button.type = 'button'
      button.className = className + (className === 'action' && index === 0 ? ' action--primary' : '')
      button.textContent = className === 'ref' ? '[' + (index + 1) + '] ' + item.label : item.label
      button.addEventListener('click', function () {
        post({ type: 'navigate', url: item.url, label: item.label })
      })
      box.appendChild(button)
    })
    return box
  }

  // Reads auth at the moment of the call, so calling it again after refresh sends the new code. At
  // most 19 earlier questions go along, within the API's limit of 20.
  function call(question, signal) {
    return fetch(new URL('apps/' + encodeURIComponent(appId) + '/chat', api), {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer ' + auth.auth_code },
      body: JSON.stringify({ question: question, history: questions.slice(-19) }),
      signal: signal,
    })
  }

  // Set only while a request for new credentials waits; an auth message that arrives at any other
  // time is ignored.
  var pendingAuth = null

  // New credentials from the embedding page, which asks its own back end for them.
  function credentialsFromEmbedder() {
    // Resolves to true once the message listener hands over credentials, or to false after 15
    // seconds; it does not reject.
    return new Promise(function (resolve) {
      var timer = setTimeout(function () {
        pendingAuth = null
        resolve(false)
      }, 15000)
      pendingAuth = function (next) {
        clearTimeout(timer)
        pendingAuth = null
        auth = next
        resolve(true)
      }
      post({ type: 'auth-expired' })
    })
  }

  async function refresh() {
    // The refresh token is tried first; a refused one falls through to the embedding page. A
    // network error here rejects and ends in ask's catch as a failed answer.
    if (auth.refresh_token) {
      var response = await fetch(new URL('auth/refresh', api), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ refresh_token: auth.refresh_token }),
      })
      if (response.ok) {
        auth = await response.json()
        return true
      }
    }
    return credentialsFromEmbedder()
  }

  async function readAnswer(response, node) {
    var reader = response.body.getReader()
    var decoder = new TextDecoder()
    var pending = ''
    var text = ''
    // Source and action boxes wait here until the stream ends, because each delta sets
    // node.textContent, which would remove any child already appended.
    var extras = []
    var ended = false
    for (;;) {
      var chunk = await reader.read()
      if (chunk.done) break
      // A Chinese character takes three bytes in UTF-8 and may be split between chunks; the stream
      // option keeps the partial bytes for the next call.
      pending += decoder.decode(chunk.value, { stream: true })
      var lines = pending.split('\n')
      // The last piece is a line still lacking its newline, or an empty string when the chunk
      // ended on one. It is kept until the rest arrives, so JSON.parse sees whole lines only.
      pending = lines.pop()
      lines.forEach(function (line) {
        if (!line) return
        var event = JSON.parse(line)
        if (event.type === 'delta') {
          text += event.text
          node.textContent = text
        } else if (event.type === 'citations' && event.items.length) {
          extras.push(links(event.items, 'ref', '参考来源'))
        } else if (event.type === 'actions' && event.items.length) {
          extras.push(links(event.items, 'action'))
        } else if (event.type === 'done') {
          ended = true
        }
      })
      scrollDown()
    }
    // A stream cut before its end is no whole answer: what came stays, marked as incomplete.
    if (!ended) throw new Error('incomplete')
    extras.forEach(function (box) {
      node.appendChild(box)
    })
    scrollDown()
    return text
  }

  var FAILURES = {
    expired: '会话已过期，请返回后重新打开AI助手。',
    forbidden: '您的账号无权使用该助手。',
    timeout: '回答超时，没能送达。',
    incomplete: '回答不完整，连接中断了。',
    failed: '网络不太稳定，回答没能送达。',
  }

  // The question goes back into the input, and the answer offers to ask it again.
  function markFailed(node, reason, question) {
    var note = document.createElement('div')
    note.className = 'msg__failure'
    var line = document.createElement('span')
    line.textContent = FAILURES[reason] || FAILURES.failed
    note.appendChild(line)
    // Asking again cannot help with an expired session or a forbidden assistant, so those two get
    // no retry button.
    if (reason !== 'expired' && reason !== 'forbidden') {
      var again = document.createElement('button')
      again.type = 'button'
      again.className = 'action'
      again.textContent = '重试'
      again.addEventListener('click', function () {
        if (busy || !auth) return
        // Clears the input only if it still holds the question put back below; a new draft stays.
        // The failed pair of bubbles is then removed, since ask adds a fresh pair.
        if (input.value.trim() === question.trim()) input.value = ''
        if (node.previousElementSibling) node.previousElementSibling.remove()
        node.remove()
        ask(question)
      })
      note.appendChild(again)
    }
    // Must run before the note is appended, as setting textContent would delete the note too.
    if (reason !== 'incomplete') node.textContent = ''
    node.classList.add('msg--error')
    node.appendChild(note)
    // Whatever the user typed while waiting is not overwritten.
    if (!input.value.trim()) input.value = question
    scrollDown()
  }

  async function ask(question) {
    question = question.trim()
    if (busy || !question || !auth) return
    busy = true
    sendButton.disabled = true
    bubble('user', readable(question))
    post({ type: 'question', text: question })
    var node = bubble('bot', '')
    node.classList.add('msg--typing')
    var deadline = new AbortController()
    // One deadline covers the first call, the second call after a refresh, and the reading of the
    // stream.
    var timer = setTimeout(function () {
      deadline.abort()
    }, ANSWER_TIMEOUT_MS)
    try {
      var response = await call(question, deadline.signal)
      // One retry at most: a second 401 becomes 'expired'. If the deadline passed during the
      // refresh, the second call rejects at once.
      if (response.status === 401 && (await refresh())) response = await call(question, deadline.signal)
      if (response.status === 401) throw new Error('expired')
      if (response.status === 403) throw new Error('forbidden')
      if (!response.ok || !response.body) throw new Error('failed')
      var text = await readAnswer(response, node)
      questions.push(question)
      post({ type: 'answer', text: text })
    } catch (error) {
      // The abort is checked first because its error message is no key of FAILURES and would be
      // reported as 'failed'.
      var reason = deadline.signal.aborted ? 'timeout' : error.message in FAILURES ? error.message : 'failed'
      markFailed(node, reason, question)
      post({ type: 'error', reason: reason })
    } finally {
      clearTimeout(timer)
      node.classList.remove('msg--typing')
      busy = false
      updateSendButton()
    }
  }

  // Sending waits for the credentials and for the answer before.
  function updateSendButton() {
    sendButton.disabled = busy || !auth || !input.value.trim()
  }

  window.addEventListener('message', function (event) {
    var message = event.data
    // Only the parent window is heard. New credentials must also come from the origin that sent
    // init, and only when asked for.
    if (event.source !== parent || !message || message.mobi !== 'embed') return
    if (!message.auth || typeof message.auth.auth_code !== 'string') return
    if (message.type === 'auth' && event.origin === embedder && pendingAuth) {
      pendingAuth(message.auth)
      return
    }
    if (message.type !== 'init' || auth) return
    auth = message.auth
    // Has to be set before the post below, which would otherwise be dropped.
    embedder = event.origin
    post({ type: 'opened' })
    updateSendButton()
    if (typeof message.initQuestion === 'string' && message.initQuestion) ask(message.initQuestion)
  })

  input.addEventListener('input', function () {
    updateSendButton()
    // Reset first so that scrollHeight can shrink again when lines are deleted; the box grows to
    // 120 px, then scrolls.
    input.style.height = 'auto'
    input.style.height = Math.min(input.scrollHeight, 120) + 'px'
  })
  form.addEventListener('submit', function (event) {
    event.preventDefault()
    if (busy || !auth || !input.value.trim()) return
    var question = input.value
    input.value = ''
    input.style.height = ''
    ask(question)
  })
  input.addEventListener('keydown', function (event) {
    // Shift+Enter makes a new line, and an Enter that confirms an input method's candidate must
    // not send. requestSubmit fires the submit handler, which form.submit would skip.
    if (event.key === 'Enter' && !event.shiftKey && !event.isComposing) {
      event.preventDefault()
      form.requestSubmit()
    }
  })

  if (parent === window) {
    bubble('bot', '请在澜锐App中打开AI助手。')
    input.disabled = true
  } else {
    // Nothing secret goes out here: the embedder answers with the credentials, to this frame's origin only.
    parent.postMessage({ mobi: 'chat', type: 'ready' }, '*')
  }
})()
