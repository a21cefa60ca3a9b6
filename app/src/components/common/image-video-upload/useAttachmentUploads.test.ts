/*
 * Exercises the upload list without a component or network. The picker helper hands the composable
 * an upload function whose promises stay open until a test calls finish, so the tests choose the
 * order of results and can act while files are on their way. Reported files and target directories
 * are collected in arrays beside the list itself. The last cases check how an extension decides
 * the kind of a file.
 */
import { describe, expect, it } from 'vitest'
import type { LocalFile } from '@/host/device'
import { attachmentKind, type AttachmentRecord } from './attachment'
import { useAttachmentUploads } from './useAttachmentUploads'

const local = (name: string): LocalFile => ({
  path: `blob:app/${name}`,
  name,
  size: 10,
  type: '',
  file: new Blob(['x']),
})

/** A picker whose uploads finish (or fail) when the test says so. */
function picker() {
  // Keyed by file name, so names within a test must differ; a retry replaces the entry, and finish
  // then resolves the newest attempt.
  const finishers = new Map<string, (path: string | undefined) => void>()
  const uploaded: { file: AttachmentRecord; list: AttachmentRecord[] }[] = []
  const dirs: string[] = []
  const uploads = useAttachmentUploads({
    objectType: () => 'workOrder',
    objectId: () => 7,
    upload: (file, dir) => {
      dirs.push(dir)
      return new Promise((resolve) => finishers.set(file.name, resolve))
    },
    onUploaded: (file, list) => uploaded.push({ file, list }),
  })
  const finish = async (name: string, path?: string) => {
    finishers.get(name)?.(path)
    // The code after the awaited upload runs as a microtask, so without yielding here the
    // assertions would read the list before the path was stored.
    await Promise.resolve()
    await Promise.resolve()
  }
  return { ...uploads, uploaded, dirs, finish }
}

const stored = (pathName: string, extra: Partial<AttachmentRecord> = {}): AttachmentRecord => ({
  id: 1,
  size: 1,
  uuid: 0,
  objectType: 'workOrder',
  objectId: 7,
  pathName,
  name: pathName,
  extname: 'png',
  url: '',
  orderNumber: '',
  usedBy: '',
  notes: '',
  ...extra,
})

describe('the attachment picker', () => {
  it('shows picked files at once and matches each upload to its file by local address', async () => {
    const p = picker()
    p.add([local('a.jpg'), local('b.PNG')], 'image')
    expect(p.files.value.map((f) => [f.name, f.extname, f.pathName, f.objectId])).toEqual([
      ['a.jpg', 'jpg', '', 7],
      ['b.PNG', 'png', '', 7],
    ])
    expect(p.dirs).toEqual(['workOrder', 'workOrder'])

    // The second file finishes first.
    await p.finish('b.PNG', 'workOrder/2.png')
    // Reports follow the order of finishing, while the list keeps the order of picking: b is
    // reported first but stays second.
    await p.finish('a.jpg', 'workOrder/1.jpg')
    expect(p.files.value.map((f) => f.pathName)).toEqual(['workOrder/1.jpg', 'workOrder/2.png'])
    expect(p.uploaded.map((u) => u.file.pathName)).toEqual(['workOrder/2.png', 'workOrder/1.jpg'])
    expect(p.uploaded[1].list.map((f) => f.pathName)).toEqual(['workOrder/1.jpg', 'workOrder/2.png'])
  })

  it('keeps a file deleted while it uploads deleted, and reports nothing for it', async () => {
    const p = picker()
    p.add([local('a.jpg'), local('b.jpg')], 'image')
    p.remove(p.files.value[0])
    // The removed record is no longer found by its address, so the late path is dropped before
    // onUploaded is reached.
    await p.finish('a.jpg', 'workOrder/1.jpg')
    expect(p.files.value.map((f) => f.name)).toEqual(['b.jpg'])
    expect(p.uploaded).toEqual([])
    await p.finish('b.jpg', 'workOrder/2.jpg')
    expect(p.uploaded.map((u) => u.list.map((f) => f.name))).toEqual([['b.jpg']])
  })

  it('leaves a failed upload in the list without a path, and tries it again on request', async () => {
    const p = picker()
    p.add([local('v.mp4')], 'video')
    expect(p.uploadState()).toBe('uploading')
    await p.finish('v.mp4', undefined)
    expect(p.uploadState()).toBe('failed')
    // An undefined path means failure: the record stays with an empty pathName, and its address
    // goes into the failed set.
    expect(p.files.value[0].pathName).toBe('')
    expect(p.failed.has('blob:app/v.mp4')).toBe(true)
    expect(p.uploaded).toEqual([])

    p.retry(p.files.value[0])
    // The mark is cleared before the new upload is awaited, so the set is empty at once. The retry
    // can run because a failed job stays pending.
    expect(p.failed.size).toBe(0)
    await p.finish('v.mp4', 'workOrder/3.mp4')
    expect(p.files.value[0].pathName).toBe('workOrder/3.mp4')
    expect(p.uploadState()).toBe('done')
  })

  it('shows a new list of initial files at their storage addresses, and ignores an empty one', () => {
    const p = picker()
    p.showInitial([stored('workOrder/1.png')])
    // The record has a storage path and is not shown yet, so its address is built from that path,
    // with the slash encoded as %2F.
    expect(p.files.value[0].url).toContain('workOrder%2F1.png')
    p.showInitial([])
    expect(p.files.value).toHaveLength(1)
  })

  it('keeps files that are still uploading when the page hands back its copy of the list', async () => {
    const p = picker()
    p.add([local('a.jpg'), local('b.jpg'), local('c.jpg')], 'image')
    await p.finish('a.jpg', 'workOrder/1.jpg')
    // The page replaces its files with the reported list; then the user deletes b and the page drops every
    // entry without a path from its copy.
    p.showInitial(p.uploaded[0].list)
    // Index 1 is b. Removing it also drops its pending job; otherwise the next showInitial would
    // put it back as a file still uploading, as it does with c.
    p.remove(p.files.value[1])
    p.showInitial([p.uploaded[0].list[0]])
    expect(p.files.value.map((f) => [f.name, f.url])).toEqual([
      ['a.jpg', 'blob:app/a.jpg'],
      ['c.jpg', 'blob:app/c.jpg'],
    ])
    await p.finish('c.jpg', 'workOrder/3.jpg')
    expect(p.files.value.map((f) => f.pathName)).toEqual(['workOrder/1.jpg', 'workOrder/3.jpg'])
  })

  // A leading dot and upper case are both normalised, so ".JPEG" is compared as "jpeg".
  it.each([
    ['png', 'image'],
    ['.JPEG', 'image'],
    ['mp4', 'video'],
    ['mov', 'video'],
    ['pdf', 'other'],
    ['', 'other'],
  ])('counts a file with extension "%s" as %s', (extname, kind) => {
    expect(attachmentKind({ extname })).toBe(kind)
  })
})
