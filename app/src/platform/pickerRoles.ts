/**
 * The kit draws each wheel of a picker as a list of `role="button"` rows: no list may hold such
 * rows, and a screen reader cannot tell the chosen row from the others. Each wheel is told as a
 * listbox of options instead, the chosen one selected, and named by the names its picker gives
 * its wheels (`data-columns="年,月,日"`), else by the picker's title.
 *
 * The kit makes every enabled row a tab stop; a wheel is one stop instead, on its chosen row,
 * and `platform/pickerKeys` turns it with the arrow keys from there.
 */
export const WHEEL = '.van-picker-column__wrapper'
export const CHOSEN = 'van-picker-column__item--selected'
export const DISABLED = 'van-picker-column__item--disabled'

function wheelName(wheel: Element, at: number): string {
  const picker = wheel.closest('.van-picker')
  const names = picker?.closest('[data-columns]')?.getAttribute('data-columns')?.split(',')
  if (names?.[at]) return names[at]
  const title = picker?.querySelector('.van-picker__title')?.textContent?.trim() || picker?.closest('[aria-label]')?.getAttribute('aria-label') || '选择'
  return picker && picker.querySelectorAll(WHEEL).length > 1 ? `${title}，第${at + 1}列` : title
}

function tell(root: ParentNode) {
  for (const picker of root.querySelectorAll('.van-picker')) {
    picker.querySelectorAll(WHEEL).forEach((wheel, at) => {
      wheel.setAttribute('role', 'listbox')
      const name = wheelName(wheel, at)
      if (wheel.getAttribute('aria-label') !== name) wheel.setAttribute('aria-label', name)
      const rows = [...wheel.children]
      const stop = rows.find(row => row.classList.contains(CHOSEN)) ?? rows.find(row => !row.classList.contains(DISABLED))
      for (const row of rows) {
        row.setAttribute('role', 'option')
        const chosen = String(row.classList.contains(CHOSEN))
        if (row.getAttribute('aria-selected') !== chosen) row.setAttribute('aria-selected', chosen)
        const disabled = row.classList.contains(DISABLED)
        if (disabled) row.setAttribute('aria-disabled', 'true')
        else row.removeAttribute('aria-disabled')
        const tabIndex = row === stop ? '0' : '-1'
        if (row.getAttribute('tabindex') !== tabIndex) row.setAttribute('tabindex', tabIndex)
      }
    })
  }
}

/** Starts telling the kit's wheels as listboxes in a document; returns the call that stops it. */
export function startPickerRoles(root: Document = document): () => void {
  const observer = new MutationObserver(() => tell(root))
  observer.observe(root.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] })
  tell(root)
  return () => observer.disconnect()
}
