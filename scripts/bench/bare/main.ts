// The floor the app's first screen is measured against: Vue and Vant with the controls of the
// sign-in form (a nav bar, three fields, a tick box and a button), nothing else.
import { createApp, h, ref } from 'vue'
import { Button, Checkbox, Field, NavBar } from 'vant'
import 'vant/es/nav-bar/style'
import 'vant/es/field/style'
import 'vant/es/checkbox/style'
import 'vant/es/button/style'

const company = ref('')
const account = ref('')
const password = ref('')
const remember = ref(true)

const field = (value: typeof company, placeholder: string, type: 'text' | 'password' = 'text') =>
  h(Field, {
    modelValue: value.value,
    'onUpdate:modelValue': (v: string) => (value.value = v),
    placeholder,
    type,
    clearable: true,
  })

createApp({
  render: () => [
    h(NavBar, { title: '登录' }),
    h('main', { style: 'padding: 24px 16px' }, [
      h('h1', { style: 'font-size: 24px; margin: 24px 0' }, 'Hello, 欢迎使用巡更'),
      field(company, '请输入公司名称'),
      field(account, '请输入账号'),
      field(password, '请输入密码', 'password'),
      h(
        Checkbox,
        { modelValue: remember.value, 'onUpdate:modelValue': (v: boolean) => (remember.value = v) },
        () => '记住密码',
      ),
      h(Button, { type: 'primary', block: true, round: true }, () => '登录'),
    ]),
  ],
}).mount('#app')
