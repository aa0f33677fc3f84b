import { createCipheriv, createDecipheriv } from 'node:crypto'

/**
 * Must equal the key the service under test resolves, and be 16 bytes long for AES-128.
 */
export const TEST_KEY = 'PatrolDemoKey-16'

export function encipher(plain: string, key = TEST_KEY): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')
}

/**
 * Throws on a malformed value, where the service's own decipher gives null.
 */
export function decipher(encoded: string, key = TEST_KEY): string {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([d.update(Buffer.from(encoded, 'base64')), d.final()]).toString('utf8')
}

/** The enciphered fields of a sign-in to the demo company. */
export const signInForm = (account: string, password = 'demo1234') => ({
  CompanyName: encipher('demo'),
  UserName: encipher(account),
  Password: encipher(password),
  UserType: encipher('2'),
})

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }

/** Takes the JSON out of an ASMX reply the way a careful client does. */
export function unwrap(body: string): unknown {
  const m = /^<\?xml[^>]*\?>\r\n<string[^>]*>([\s\S]*)<\/string>$/.exec(body)
  if (!m) throw new Error(`not an ASMX reply: ${body.slice(0, 120)}`)
  // A single pass decodes each entity once: '&amp;lt;' becomes the text '&lt;', not '<'.
  return JSON.parse(m[1].replace(/&(amp|lt|gt|quot|apos);/g, (_, e: string) => ENTITIES[e]))
}

export interface RawReply {
  status: number
  contentType: string
  body: string
}

export async function post(
  base: string,
  op: string,
  form: Record<string, string>,
): Promise<RawReply> {
  const res = await fetch(`${base}/MyService.asmx/${op}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  })
  return {
    status: res.status,
    contentType: res.headers.get('content-type') ?? '',
    body: await res.text(),
  }
}

export type Reply = Record<string, unknown> & {
  Result?: number
  MaxCount?: number
  Values?: Record<string, unknown>[]
}

/** A signed-in client: enciphers every field except those named plain, adds the token. */
export class Client {
  token = ''

  constructor(readonly base: string) {}

  async call(
    op: string,
    fields: Record<string, string | number> = {},
    plain: readonly string[] = [],
  ): Promise<Reply> {
    const form: Record<string, string> = {}
    for (const [name, value] of Object.entries(fields))
      form[name] = plain.includes(name) ? String(value) : encipher(String(value))
    // The token travels unenciphered, and is left out while it is empty.
    if (this.token) form.Token = this.token
    const raw = await post(this.base, op, form)
    return unwrap(raw.body) as Reply
  }

  async signIn(account = 'admin', password = 'demo1234', company = 'demo'): Promise<Reply> {
    const reply = await this.call('UserLogin', {
      CompanyName: company,
      UserName: account,
      Password: password,
      UserType: '2',
    })
    // A refused sign-in leaves an earlier token in place.
    if (reply.Result === 0) this.token = String(reply.Message)
    return reply
  }
}
