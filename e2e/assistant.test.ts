// The AI assistant: the tab's two states, a conversation with the stand-in chat platform, its citations opening
// the source viewers, the repair offer, and the bridge refusing what it must refuse.
import { expect, test, type Page } from '@playwright/test'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { signInAs } from './helpers/session'

const tabBar = (page: Page) => page.locator('.host-tab-bar')
const topPage = (page: Page) => page.locator('.host-page:not(.host-page--hidden)')
const assistantFrame = (page: Page) => topPage(page).locator('iframe[title="AI助手"]')
const chat = (page: Page) => assistantFrame(page).contentFrame().locator('iframe.mobi-embed').contentFrame()

/** The numbered points of an answer, without their numbers. */
const numberedPoints = (text: string) =>
  text
    .split('\n')
    .filter((line) => /^\d+\. /.test(line))
    .map((line) => line.replace(/^\d+\. /, ''))

async function openAssistantTab(page: Page): Promise<void> {
  await tabBar(page).getByText('AI助手').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/aiHand/aiHand')
}

/** Asks and waits until the answer has streamed in whole. */
async function ask(page: Page, question: string): Promise<void> {
  await chat(page).getByLabel('问题').fill(question)
  const answers = chat(page).locator('.msg--bot')
  const before = await answers.count()
  await chat(page).getByRole('button', { name: '发送' }).click()
  await expect(answers).toHaveCount(before + 1)
  await expect(answers.last()).not.toHaveClass(/msg--typing/)
}

async function askAs(page: Page, role: Parameters<typeof signInAs>[1], question: string): Promise<void> {
  await page.goto('/')
  await signInAs(page, role)
  await openAssistantTab(page)
  await ask(page, question)
}

test('a visitor sees the sign-in card, and signing out brings the card back', async ({ page }) => {
  await page.goto('/')
  await openAssistantTab(page)
  await expect(topPage(page).getByText('浏览企业澜锐设备详情')).toBeVisible()
  await expect(topPage(page).getByRole('button', { name: '去登录' })).toBeVisible()
  await expect(assistantFrame(page)).toHaveCount(0)

  await signInAs(page, 'customerA')
  await openAssistantTab(page)
  await expect(chat(page).getByText('澜锐客户助手').first()).toBeVisible()

  await tabBar(page).getByText('我的').click()
  await topPage(page).getByText('设置').click()
  await topPage(page).getByRole('button', { name: '退出登录' }).click()
  // Back once the sign-in page stands: earlier, it would leave the lone My tab and the app.
  await expect(topPage(page)).toHaveAttribute(
    'data-route',
    'sub_intake/pages/otherPhoneLogin/otherPhoneLogin',
  )
  await page.goBack()
  await openAssistantTab(page)
  await expect(topPage(page).getByText('浏览企业澜锐设备详情')).toBeVisible()
  await expect(assistantFrame(page)).toHaveCount(0)
})

test('an alarm code answer cites the manual, which opens at the cited page', async ({ page }) => {
  await askAs(page, 'customerA', '报警1001是什么意思')
  const answer = chat(page).locator('.msg--bot').last()
  await expect(answer).toContainText('报警 TM1001「刀库回零未完成」')
  const points = numberedPoints(await answer.innerText())
  await answer.getByRole('button', { name: /澜锐数控系统报警手册 第20页/ }).click()

  await expect(page.getByText('尽力加载原文中，您请稍等..')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute(
    'data-route',
    'sub_ai/pages/viewOriginalSource/viewOriginalSource',
  )
  await expect(topPage(page).locator('.nav-bar__title')).toHaveText('来源')
  const viewer = topPage(page).locator('iframe[title="来源"]').contentFrame()
  await expect(viewer.locator('canvas[data-page="20"]')).toBeInViewport()
  await expect(viewer.locator('canvas[data-page="1"]')).not.toBeInViewport()
  await expect(page.getByText('尽力加载原文中，您请稍等..')).toBeHidden()
  // The cited page holds what the answer says, as text in its Chinese font, and the bar names the manual.
  await expect(viewer.locator('.bar .title')).toHaveText('澜锐数控系统报警手册')
  const cited = viewer.locator('.textLayer[data-page="20"]')
  await expect(cited).toContainText('报警内容：刀库回零未完成')
  expect(points.length).toBeGreaterThan(2)
  for (const point of points) await expect(cited).toContainText(point)
})

test('a fault question gets the fault answer, its repair offer and the manual page that holds it', async ({
  page,
}) => {
  await askAs(page, 'customerA', '主轴有异响怎么办')
  const answer = chat(page).locator('.msg--bot').last()
  await expect(answer).toContainText('主轴出现异响或振动')
  await expect(answer.getByRole('button', { name: '一键报修' })).toBeVisible()
  const points = numberedPoints(await answer.innerText())
  const citation = answer.getByRole('button', { name: /电主轴使用维护手册 第\d+页/ })
  const cited = /第(\d+)页/.exec(await citation.innerText())?.[1]
  await citation.click()
  const viewer = topPage(page).locator('iframe[title="来源"]').contentFrame()
  await expect(viewer.locator('.bar .title')).toHaveText('电主轴使用维护手册')
  const layer = viewer.locator(`.textLayer[data-page="${cited}"]`)
  await expect(layer).toBeInViewport()
  await expect(layer).toContainText('3 异响与振动排查')
  for (const point of points) await expect(layer).toContainText(point)
})

test('the passage citation shows its lines', async ({ page }) => {
  await askAs(page, 'customerA', 'SP9001')
  await chat(page)
    .getByRole('button', { name: /报警代码库：SP9001/ })
    .click()
  await expect(topPage(page).locator('.nav-bar__title')).toHaveText('原文片段')
  const passage = topPage(page).locator('.rich-text')
  await expect(passage).toContainText('报警代码：SP9001')
  await expect(passage.locator('br')).toHaveCount(3)
})

test('the knowledge-base citation opens the page', async ({ page }) => {
  await askAs(page, 'unverified', '电主轴平时怎么保养？')
  await chat(page)
    .getByRole('button', { name: /知识库：主轴日常保养/ })
    .click()
  await expect(topPage(page).locator('.nav-bar__title')).toHaveText('主轴日常保养')
  const site = topPage(page).locator('iframe[title="主轴日常保养"]').contentFrame()
  await expect(site.locator('h1')).toHaveText('主轴日常保养')
})

test('"我不确定" gives the hotline and the WeChat service card', async ({ page }) => {
  await askAs(page, 'customerA', '今天天气怎么样')
  await expect(chat(page).locator('.msg--bot').last()).toContainText('我不确定')
  await chat(page).getByRole('button', { name: '联系微信客服' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'sub_ai/pages/weixinService/weixinService')
  await expect(topPage(page).getByRole('button', { name: '联系微信客服' })).toBeVisible()
})

test('the repair offer opens the repair form with the summary of the questions in "描述"', async ({
  page,
}) => {
  await askAs(page, 'customerA', '主轴有异响')
  await ask(page, 'SP9001 报警')
  await chat(page).getByRole('button', { name: '一键报修' }).last().click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'sub_service/pages/workOrder/form/form')
  await expect(topPage(page).locator('[data-test="notes"] textarea')).toHaveValue(
    '我的设备遇到以下问题：主轴有异响；SP9001 报警。请安排维修人员处理。',
  )
})

test('the assistant page asks the AI-assisted form’s question and offers the form with the stored report', async ({
  page,
}) => {
  await page.goto('/')
  await signInAs(page, 'customerA')
  // The AI-assisted form keeps its report for the repair form before it opens the assistant.
  const report = { orderType: 'default__c', notes: '主轴过载，刀位异响', files: [], devices: [] }
  await page.evaluate((value) => localStorage.setItem('aiHandForm', JSON.stringify(value)), report)
  const question =
    '报修类型：维修<br>问题描述：主轴过载 100% & #2 刀位异响<br>针对以上反馈信息，请帮助我获取处理方案'
  const route = `/sub_ai/pages/cuteHand/cuteHand?userRange=submitOrder&initQuestion=${encodeURIComponent(question)}`
  await page.goto('/#' + route.replace(/%/g, '%25'))
  await expect(topPage(page)).toHaveAttribute('data-route', 'sub_ai/pages/cuteHand/cuteHand')
  await expect(chat(page).locator('.msg--user')).toHaveText(
    '报修类型：维修\n问题描述：主轴过载 100% & #2 刀位异响\n针对以上反馈信息，请帮助我获取处理方案',
  )
  await expect(chat(page).locator('.msg--bot').last()).toContainText('SP9001')
  await chat(page).getByRole('button', { name: '一键报修' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'sub_service/pages/workOrder/form/form')
  expect(page.url()).toContain('from=mobiAiHandForm')
  await expect(topPage(page).locator('[data-test="notes"] textarea')).toHaveValue(report.notes)
})

test('the bridge opens nothing for another origin, another frame or a route outside the table', async ({
  page,
  baseURL,
}) => {
  await page.goto('/')
  await signInAs(page, 'customerA')
  await openAssistantTab(page)
  await expect(chat(page).getByLabel('问题')).toBeVisible()
  const weixin = '/sub_ai/pages/weixinService/weixinService'
  const otherOrigin = (baseURL as string).replace('localhost', '127.0.0.1')

  // A frame of another origin and a same-origin frame that the app did not create, both asking for a listed route.
  await page.evaluate(
    ([other, own]) =>
      Promise.all(
        [other, own].map(
          (src) =>
            new Promise<void>((resolve) => {
              const frame = document.createElement('iframe')
              frame.className = 'intruder'
              frame.src = src + '/outside/wechat/kf'
              frame.onload = () => resolve()
              document.body.append(frame)
            }),
        ),
      ),
    [otherOrigin, baseURL as string],
  )
  for (const frame of page.frames().filter((f) => f.url().endsWith('/outside/wechat/kf')))
    await frame.evaluate((url) => parent.postMessage({ __lrWebView: 'navigateTo', url }, '*'), weixin)

  // The web view's own frame asking for a route outside the table.
  const own = assistantFrame(page).contentFrame()
  await own
    .locator('body')
    .evaluate(() =>
      parent.postMessage({ __lrWebView: 'navigateTo', url: '/sub_my/pages/setting/setting' }, '*'),
    )
  await page.waitForTimeout(500)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/aiHand/aiHand')

  // The same frame with a listed route: the bridge works, so the refusals above were its rule.
  await own
    .locator('body')
    .evaluate((_, url) => parent.postMessage({ __lrWebView: 'navigateTo', url }, '*'), weixin)
  await expect(topPage(page)).toHaveAttribute('data-route', 'sub_ai/pages/weixinService/weixinService')
})

test('the built app holds no chat credential', async ({ page }) => {
  const session = await signInAs(page, 'customerA')
  const reply = await page.request.post('/main/api/common/mobi/credentials', {
    headers: { authorization: `Bearer ${session.token}` },
  })
  const { auth_code, refresh_token } = await reply.json()
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name)
      return statSync(path).isDirectory() ? walk(path) : [path]
    })
  const texts = walk('dist')
    .filter((path) => /\.(js|html|css|json|map)$/.test(path))
    .map((path) => readFileSync(path, 'utf8'))
  expect(texts.length).toBeGreaterThan(10)
  for (const text of texts) {
    expect(text).not.toContain(auth_code)
    expect(text).not.toContain(refresh_token)
    // No token of any kind written into the bundle: no JWT, no literal auth code or refresh token.
    expect(text).not.toMatch(/eyJ[\w-]{10,}\.[\w-]{10,}\./)
    expect(text).not.toMatch(/(auth_code|refresh_token)["']?\s*[:=]\s*["'][\w.-]{16,}/)
  }
})

test('the chat page and the app load none of each other’s code', async ({ page }) => {
  const assetsOf = (html: string) =>
    [...readFileSync(join('dist', html), 'utf8').matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) =>
      readFileSync(join('dist', m[1]), 'utf8'),
    )
  for (const script of assetsOf('index.html'))
    expect(script.includes('createMobiEmbed'), 'a script of the app holds the chat page').toBe(false)
  const chatScripts = assetsOf('src/hybrid/html/local.html')
  expect(chatScripts.some((script) => script.includes('createMobiEmbed'))).toBe(true)
  expect(chatScripts.reduce((sum, script) => sum + gzipSync(script).length, 0)).toBeLessThan(25 * 1024)

  // Nor does the app ask for chat credentials when its address carries the chat page's query.
  const asked: string[] = []
  page.on('request', (request) => asked.push(request.url()))
  await page.goto('/?app=lr-customer-assistant')
  await signInAs(page, 'customerA')
  await expect(tabBar(page)).toBeVisible()
  expect(asked.filter((url) => url.includes('/common/mobi/credentials'))).toEqual([])
})

test('the chat page says when it cannot open, and opens on a retry', async ({ page }) => {
  const chatPage = '/src/hybrid/html/local.html#app=lr-customer-assistant'
  await page.goto(chatPage)
  await expect(page.getByText('登录已失效，请重新登录后再使用AI助手')).toBeVisible()

  await signInAs(page, 'customerA')
  await page.route('**/outside/chat/embed.js', (route) => route.abort())
  // The application is in the fragment: a new load of the chat page, not a move within it.
  await page.goto('about:blank')
  await page.goto(chatPage)
  await expect(page.getByText('AI助手暂时无法加载，请检查网络后重试')).toBeVisible()
  await page.unroute('**/outside/chat/embed.js')
  await page.getByRole('button', { name: '重新加载' }).click()
  await expect(
    page.locator('iframe.mobi-embed').contentFrame().getByText('澜锐客户助手').first(),
  ).toBeVisible()

  await page.goto('about:blank')
  await page.goto('/src/hybrid/html/local.html#app=../../evil')
  await expect(page.getByText('AI助手地址无效')).toBeVisible()
})

test.describe('opened at its address', () => {
  /** Credential requests with the frame that made each, and the chat page's files that reached the network. */
  async function watch(page: Page) {
    const credentials: ('app' | 'chat page')[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/common/mobi/credentials'))
        credentials.push(request.frame() === page.mainFrame() ? 'app' : 'chat page')
    })
    const files: string[] = []
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    cdp.on('Network.responseReceived', ({ response }) => {
      const path = new URL(response.url).pathname
      const ofChat = /^\/assets\/chat-[\w-]+\.js$|\/outside\/chat\/embed\.js$|\/hybrid\/html\/local\.html$/
      if (ofChat.test(path) && !response.fromDiskCache) files.push(path)
    })
    return { credentials, files }
  }

  // The assistant tab, and the assistant page that other pages open with a question, which asks it itself.
  for (const { title, address, asks } of [
    {
      title: 'the tab asks for the credentials and the chat page’s files while its own files load, each once',
      address: '/#/pages/aiHand/aiHand',
      asks: true,
    },
    {
      title:
        'the assistant page asks for the credentials while its own files load, and the chat page takes them',
      address: `/#/sub_ai/pages/cuteHand/cuteHand?userRange=customer&initQuestion=${encodeURIComponent('你好')}`,
      asks: false,
    },
  ])
    test(title, async ({ page }) => {
      await page.goto('/')
      await signInAs(page, 'customerA')
      await page.goto('about:blank')
      const seen = await watch(page)
      await page.goto(address)
      if (asks) await ask(page, '你好')
      await expect(chat(page).locator('.msg--bot').last()).toContainText('澜锐的AI助手')
      expect(seen.credentials).toEqual(['app'])
      expect(seen.files.sort()).toEqual([
        expect.stringMatching(/^\/assets\/chat-/),
        '/outside/chat/embed.js',
        '/src/hybrid/html/local.html',
      ])
    })

  test('a session that has ended gets no credentials early either, and the tab offers the sign-in', async ({
    page,
  }) => {
    await page.goto('/')
    const { token } = await signInAs(page, 'customerA')
    await page.goto('about:blank')
    const signedOut = await page.request.post('/main/api/identity/users/sign-out', {
      headers: { authorization: `Bearer ${token}` },
    })
    expect(signedOut.status()).toBe(200)
    const seen = await watch(page)
    const refused = page.waitForResponse((r) => r.url().endsWith('/common/mobi/credentials'))
    await page.goto('/#/pages/aiHand/aiHand')
    expect((await refused).status()).toBe(401)
    await expect(topPage(page).getByRole('button', { name: '去登录' })).toBeVisible()
    await expect(assistantFrame(page)).toHaveCount(0)
    expect(seen.credentials).toEqual(['app'])
  })
})
