/*
 * Pins how a picked file is classified and when it is turned away. Extensions are mapped to a kind
 * and an icon name, which must also resolve among the app's icons. Refusals are tested in two
 * separate steps, first by name and then by leading bytes and size, where null means accepted and
 * a text is the message expected.
 */
import { describe, expect, it } from 'vitest'
import { resolveIcon } from '@/components/app-icon/icons'
import { fileFormat, getFileIcon, getFileType, PICKED_FILE_LIMIT, refusePickedContent, refusePickedName } from './fileKinds'

describe('file kinds', () => {
  it.each([
    ['JPG', 'image', 'fileImage'],
    ['pdf', 'document', 'fileDocument'],
    ['aac', 'audio', 'fileAudio'],
    ['MOV', 'video', 'fileVideo'],
    ['7z', 'archive', 'fileArchive'],
    ['json', 'json', 'fileJson'],
    ['exe', 'other', 'fileOther'],
    ['', 'other', 'fileOther'],
  ])('%s is %s with the app icon %s', (extension, kind, icon) => {
    expect([getFileType(extension), getFileIcon(extension), resolveIcon(icon)]).toEqual([kind, icon, expect.anything()])
  })

  it('takes the format after the last dot', () => {
    expect([fileFormat('协议.v2.pdf'), fileFormat('协议')]).toEqual(['pdf', ''])
  })

  const allowed = ['jpg', 'png', 'jpeg', 'pdf']
  // The allowed list is matched case-sensitively, so `PDF` fails here although the content check
  // below accepts `JPG`.
  it.each([
    ['挂靠协议.pdf', null],
    ['挂靠协议.PDF', '只允许上传格式为jpg,png,jpeg,pdf的文件'],
    ['协议.pdf.exe', '只允许上传格式为jpg,png,jpeg,pdf的文件'],
    ['../协议.pdf', '文件名不正确，请重新选择'],
    ['a\\b.pdf', '文件名不正确，请重新选择'],
    ['协议\n.pdf', '文件名不正确，请重新选择'],
    ['', '文件名不正确，请重新选择'],
  ])('%j is refused with %j', (name, text) => {
    expect(refusePickedName(name, allowed)).toBe(text)
  })

  // One byte per character, so `\xff` becomes 255; characters above U+00FF would be cut to their
  // low byte.
  const bytes = (text: string) => Uint8Array.from(text, c => c.charCodeAt(0))
  // Size is passed apart from the head, so the over-limit case needs only eight real bytes.
  it.each([
    ['a PDF', 'pdf', '%PDF-1.7', 9, null],
    ['a JPEG named in capitals', 'JPG', '\xff\xd8\xff\xe0', 4, null],
    ['a picture named .pdf', 'pdf', '\x89PNG\r\n\x1a\n', 8, '文件内容与文件类型不符，请重新选择'],
    ['a PDF named .png', 'png', '%PDF-1.7', 8, '文件内容与文件类型不符，请重新选择'],
    ['an empty file', 'pdf', '', 0, '文件内容为空，请重新选择'],
    ['a file over the limit', 'pdf', '%PDF-1.7', PICKED_FILE_LIMIT + 1, '文件大小不得超过20M'],
    ['a format that is not checked', 'docx', 'PK', 2, null],
  ])('content of %s: %j', (_, format, head, size, text) => {
    expect(refusePickedContent(format, bytes(head), size)).toBe(text)
  })
})
