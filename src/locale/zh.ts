import zhFirst from './zh.first'
import zhRest from './zh.rest'

// The whole Chinese table, the shape every other table follows. The app itself loads it in two
// parts (see index.ts), so that the first screen carries only its own texts.
const zh = { ...zhFirst, ...zhRest } as const

export default zh
