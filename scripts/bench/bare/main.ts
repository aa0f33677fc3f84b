// The floor the app's first screen is measured against: Vue and Vant, a nav bar and a button.
import { createApp, h } from 'vue'
import { Button, NavBar } from 'vant'
import 'vant/es/nav-bar/style'
import 'vant/es/button/style'

createApp({
  render: () => [
    h(NavBar, { title: '登录' }),
    h('main', { style: 'padding: 24px 16px' }, [
      h(Button, { type: 'primary', block: true, round: true }, () => '登录'),
    ]),
  ],
}).mount('#app')
