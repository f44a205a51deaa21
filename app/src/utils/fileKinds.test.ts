import { describe, expect, it } from 'vitest'
import { fileFormat, getFileEmoji, getFileType, refusePickedName } from './fileKinds'

describe('file kinds', () => {
  it.each([
    ['JPG', 'image', '🖼️'],
    ['pdf', 'document', '📄'],
    ['aac', 'audio', '🎵'],
    ['MOV', 'video', '🎬'],
    ['7z', 'archive', '📦'],
    ['json', 'json', '📋'],
    ['exe', 'other', '📎'],
    ['', 'other', '📎'],
  ])('%s is %s with %s', (extension, kind, emoji) => {
    expect([getFileType(extension), getFileEmoji(extension)]).toEqual([kind, emoji])
  })

  it('takes the format after the last dot', () => {
    expect([fileFormat('协议.v2.pdf'), fileFormat('协议')]).toEqual(['pdf', ''])
  })

  const allowed = ['jpg', 'png', 'jpeg', 'pdf']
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
})
