/*
 * Checks which way a file leaves the browser, by share sheet or by download, and which bytes a
 * download carries. A fake window goes to the sharer as its argument and records the files offered
 * for sharing and the links clicked. Each test then compares those records with the outcome the
 * sharer reports.
 */
import { describe, expect, it } from 'vitest'
import { createWebFileSharer } from './web'

type ShareBehaviour = 'none' | 'resolves' | 'AbortError' | 'NotAllowedError'

function fakeWindow(behaviour: ShareBehaviour) {
  const downloads: Array<{ name: string; blob: Blob }> = []
  const shared: File[][] = []
  const blobs = new Map<string, Blob>()
  // With 'none' the navigator has no canShare, so the sharer's type check fails and it goes
  // straight to the download.
  const navigator =
    behaviour === 'none'
      ? {}
      : {
          canShare: (data: { files: File[] }) => data.files.length > 0,
          share: (data: { files: File[] }) => {
            // Recorded before the promise settles, so a cancelled or refused attempt counts as one
            // share too.
            shared.push(data.files)
            return behaviour === 'resolves'
              ? Promise.resolve()
              : Promise.reject(new DOMException('no', behaviour))
          },
        }
  const win = {
    navigator,
    URL: {
      createObjectURL: (blob: Blob) => {
        // The size is read before the entry goes in: the first blob is stored under blob:0, the
        // size becomes 1, and size - 1 returns the same address.
        blobs.set(`blob:${blobs.size}`, blob)
        return `blob:${blobs.size - 1}`
      },
      revokeObjectURL: () => {},
    },
    // The callback is dropped, so the delayed revocation leaves no timer pending after a test.
    setTimeout: () => 0,
    document: {
      body: { appendChild: () => {} },
      createElement: () => {
        const link = {
          href: '',
          download: '',
          rel: '',
          style: {},
          click: () => downloads.push({ name: link.download, blob: blobs.get(link.href)! }),
          remove: () => {},
        }
        return link
      },
    },
  }
  return { win: win as unknown as Window & typeof globalThis, downloads, shared }
}

const csv = { name: 'a.csv', mimeType: 'text/csv' as const, text: '\uFEFF北,x\r\n' }

describe('web file sharer', () => {
  // The numbers are the expected share attempts and downloads. A refusal gives 1 and 1, because
  // the download follows the failed attempt, while a cancel must not download.
  it.each<[ShareBehaviour, string, number, number]>([
    ['none', 'downloaded', 0, 1],
    ['resolves', 'shared', 1, 0],
    ['AbortError', 'cancelled', 1, 0],
    ['NotAllowedError', 'downloaded', 1, 1],
  ])('share sheet %s: %s', async (behaviour, outcome, shares, downloads) => {
    const fake = fakeWindow(behaviour)
    expect(await createWebFileSharer(fake.win).share(csv, 'a')).toBe(outcome)
    expect(fake.shared.length).toBe(shares)
    expect(fake.downloads.length).toBe(downloads)
  })

  it('downloads the text as UTF-8 with its mark and the picture as its bytes', async () => {
    const fake = fakeWindow('none')
    const sharer = createWebFileSharer(fake.win)
    await sharer.share(csv, 'a')
    await sharer.share(
      { name: 'c.png', mimeType: 'image/png', dataUrl: 'data:image/png;base64,iVBORw==' },
      'c',
    )
    const [text, picture] = fake.downloads
    expect(text.name).toBe('a.csv')
    expect([...new Uint8Array(await text.blob.arrayBuffer())].slice(0, 3)).toEqual([
      0xef, 0xbb, 0xbf,
    ])
    // ignoreBOM keeps the mark in the decoded text; by default TextDecoder strips it and the
    // comparison would fail.
    expect(
      new TextDecoder('utf-8', { ignoreBOM: true }).decode(await text.blob.arrayBuffer()),
    ).toBe('\uFEFF北,x\r\n')
    expect(picture.name).toBe('c.png')
    expect([...new Uint8Array(await picture.blob.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47])
  })
})
