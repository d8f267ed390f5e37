/*
 * Runs a download against a fake fetch and a local file store with counted paths, so both the
 * address asked for and the file kept can be inspected. The answer's status is a parameter,
 * because a 404 must be stored like a 200.
 */
import { describe, expect, it } from 'vitest'
import { createCountingUrls, createLocalFiles } from './files'
import { createFileDownloads } from './download-file'

function setup(status: number) {
  const files = createLocalFiles(createCountingUrls())
  const fetched: string[] = []
  const downloads = createFileDownloads({
    files,
    base: () => 'http://app.test/',
    fetch: (async (input: string) => {
      fetched.push(input)
      return new Response(new Blob([new Uint8Array([137, 80])], { type: 'image/png' }), { status })
    }) as typeof fetch,
  })
  return { downloads, files, fetched }
}

describe('a file download', () => {
  it.each([[200], [404]])('fetches into the local files and reports HTTP %s', async (status) => {
    const { downloads, files, fetched } = setup(status)
    const result = await downloads.downloadFile('/static/a.png')
    expect(fetched).toEqual(['http://app.test/static/a.png'])
    expect(result.statusCode).toBe(status)
    expect(files.read(result.tempFilePath)?.type).toBe('image/png')
  })

  // The first two parse as addresses but fail the protocol check. An empty string would resolve to
  // the base address itself, so it needs its own refusal.
  it.each([['javascript:alert(1)'], ['file:///x'], ['']])('refuses %j, fetching nothing', async (url) => {
    const { downloads, fetched } = setup(200)
    await expect(downloads.downloadFile(url)).rejects.toMatchObject({ errMsg: expect.stringMatching(/^downloadFile:fail/) })
    expect(fetched).toEqual([])
  })
})
