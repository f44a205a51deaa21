/**
 * The plate keyboard's rules: eight cells (seven for an ordinary plate, the eighth for a
 * new-energy one), which keys may stand in the selected cell, and how a key, delete and
 * "清空" move the selection. Pure, so the component only draws them.
 */

export const CELL_COUNT = 8
export const BLANK = ' '
/** The last cell: a character there ends the entry. */
const LAST = CELL_COUNT - 1
/** The seventh cell, the only one where 学 may stand and O is still refused. */
const SEVENTH = 6

export const PROVINCE_ROWS: readonly (readonly string[])[] = [
  ['京', '津', '晋', '冀', '蒙', '辽', '吉', '黑', '沪'],
  ['苏', '浙', '皖', '闽', '赣', '鲁', '豫', '鄂', '湘'],
  ['粤', '桂', '琼', '渝', '川', '贵', '云', '藏'],
  ['陕', '甘', '青', '宁', '新', 'W'],
]

const DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0']
const SPECIAL = ['学', '军', '警', '港', '澳']

/** The letter keyboard's rows for the selected cell; there is no key for I. */
export function letterRows(index: number): string[][] {
  return [
    DIGITS,
    index === SEVENTH ? ['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'P', '学', '军'] : ['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'O', 'P', '军'],
    ['A', 'S', 'D', 'F', 'G', 'H', 'J', 'K', 'L', '警'],
    ['Z', 'X', 'C', 'V', 'B', 'N', 'M', '港', '澳'],
  ]
}

/** Keys drawn greyed and ignored in the selected cell (-1: none selected). */
export function lockedKeys(index: number): readonly string[] {
  if (index === 1) return [...DIGITS, ...SPECIAL]
  if (index === SEVENTH) return ['O']
  if (index >= 2 && index <= LAST) return ['O', ...SPECIAL]
  return []
}

export interface PlateEntry {
  cells: string[]
  /** The selected cell, -1 while the keyboard is closed. */
  current: number
}

export function emptyCells(): string[] {
  return Array.from({ length: CELL_COUNT }, () => BLANK)
}

/** Writes each character of the text into the cell of its position; cells beyond it keep theirs. */
export function fillCells(cells: readonly string[], text: string): string[] {
  const next = [...cells]
  ;[...text].slice(0, CELL_COUNT).forEach((char, index) => (next[index] = char))
  return next
}

/** The plate the owner page receives: the cells joined, outer blanks dropped, a gap kept. */
export function plateText(cells: readonly string[]): string {
  return cells.join('').trim()
}

export interface KeyResult extends PlateEntry {
  /** The plate changed. */
  changed: boolean
  /** The entry ended on the last cell: the keyboard closes. */
  closed: boolean
}

/** A key tap: ignored when locked; otherwise written, and the selection moves on or, on the last cell, ends. */
export function pressKey({ cells, current }: PlateEntry, key: string): KeyResult {
  if (current < 0 || lockedKeys(current).includes(key)) return { cells: [...cells], current, changed: false, closed: false }
  const next = [...cells]
  next[current] = key
  if (current < LAST) return { cells: next, current: current + 1, changed: true, closed: false }
  return { cells: next, current: -1, changed: true, closed: true }
}

/** Delete: on a blank cell first step back one (not before the first), then blank the selected cell. */
export function pressDelete({ cells, current }: PlateEntry): PlateEntry {
  if (current < 0) return { cells: [...cells], current }
  const at = cells[current] === BLANK && current > 0 ? current - 1 : current
  const next = [...cells]
  next[at] = BLANK
  return { cells: next, current: at }
}
