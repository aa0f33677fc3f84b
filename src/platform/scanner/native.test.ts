import { describe, expect, it, vi } from 'vitest'
import { CameraRefused } from '.'
import { createNativeScanner } from './native'

const QR = 0 as const
/** The plugin rejects with an error that carries its code. */
const pluginError = (code: string, message: string) => Object.assign(new Error(message), { code })

describe('the native scanner', () => {
  // An empty ScanResult becomes null, the same answer as a cancelled or failed scan.
  it.each([
    [
      'a code',
      'http://a/MyService.asmx',
      () => Promise.resolve({ ScanResult: 'http://a/MyService.asmx', format: QR }),
    ],
    ['an empty scan', null, () => Promise.resolve({ ScanResult: '', format: QR })],
    ['a cancelled scan', null, () => Promise.reject(pluginError('OS-PLUG-BARC-0006', 'cancelled'))],
    ['a failed scan', null, () => Promise.reject(new Error('scanning error'))],
  ])('gives %s as %j', async (_name, text, outcome) => {
    expect(await createNativeScanner(outcome).scan()).toBe(text)
  })

  it('tells a refused camera apart', async () => {
    const refused = pluginError('OS-PLUG-BARC-0007', 'camera access wasn’t provided')
    await expect(createNativeScanner(() => Promise.reject(refused)).scan()).rejects.toBeInstanceOf(
      CameraRefused,
    )
  })

  // Both scans resolve to null, so the reporter is the only place where they differ.
  it('reports a failed scan, not a cancelled one', async () => {
    const report = vi.fn()
    const failure = new Error('scanning error')
    await createNativeScanner(() => Promise.reject(failure), report).scan()
    await createNativeScanner(
      () => Promise.reject(pluginError('OS-PLUG-BARC-0006', 'cancelled')),
      report,
    ).scan()
    // One call with one argument: the plain error has no code and is reported, while the cancel
    // code is passed over.
    expect(report.mock.calls).toEqual([[failure]])
  })
})
