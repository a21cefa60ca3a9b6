// Reference page for the benchmark: a plain Vue + Vant page that asks for the home's data once it has mounted.
import { Grid, GridItem, Swipe, SwipeItem } from 'vant'
import 'vant/lib/index.css'
import { createApp, defineComponent, h, onMounted, ref } from 'vue'
import { firstImage, imagesOf, titlesOf } from './replies'

interface Plan {
  token: string
  requests: string[]
}

const plan = JSON.parse(decodeURIComponent(location.hash.slice(1))) as Plan

const Page = defineComponent(() => {
  const banner = ref<string[]>([])
  const grid = ref<string[]>([])
  const hot = ref<{ title: string; image?: string }[]>([])
  onMounted(() => {
    const [bannerUrl, gridUrl, hotUrl] = plan.requests
    const get = (url: string) =>
      fetch(url, { headers: { Authorization: 'Bearer ' + plan.token } }).then((r) => r.json())
    void get(bannerUrl).then((reply) => {
      banner.value = imagesOf(reply).slice(0, 3)
      performance.mark('section:banner')
    })
    void get(gridUrl).then((reply) => {
      grid.value = titlesOf(reply)
      performance.mark('section:grids')
    })
    void get(hotUrl).then((reply) => {
      hot.value = titlesOf(reply).map((title, i) => ({
        title,
        image: imagesOf(reply)[i] ?? firstImage(reply),
      }))
      performance.mark('section:hotrecs')
    })
  })
  return () =>
    h('div', [
      h(Swipe, { autoplay: 3000, style: 'height:213px' }, () =>
        banner.value.map((src) => h(SwipeItem, () => h('img', { src, style: 'width:100%' }))),
      ),
      h(Grid, { columnNum: 4 }, () => grid.value.map((text) => h(GridItem, { text }))),
      h(
        'div',
        hot.value.map((card) =>
          h('div', { style: 'display:flex;gap:8px;padding:8px' }, [
            card.image
              ? h('img', { src: card.image, style: 'width:120px;height:80px;object-fit:cover' })
              : null,
            h('span', card.title),
          ]),
        ),
      ),
    ])
})

createApp(Page).mount('#app')
