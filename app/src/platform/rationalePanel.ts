/**
 * The panel that explains a permission while the system's own request waits for the user.
 * Drawn as a fixed element straight into the document, above every page and popup, the
 * way a native overlay sits above the web view.
 */
import { getSystemInfoSync } from './system'

export interface RationaleHandle {
  close: () => void
}

/** Above Vant's popups, which count up from 2000. */
const PANEL_Z_INDEX = 2147483000

function navigationBarBottom(): number {
  const { platform, statusBarHeight } = getSystemInfoSync()
  return statusBarHeight + (platform === 'android' ? 48 : 44)
}

function box(css: string, text?: string): HTMLDivElement {
  const element = document.createElement('div')
  element.style.cssText = css
  if (text !== undefined) element.textContent = text
  return element
}

/** Shows the rationale panel with a title and its text; the handle closes it (repeatable). */
export function showRationale(title: string, text: string): RationaleHandle {
  const panel = box([
    'position:fixed',
    `top:${navigationBarBottom()}px`,
    'left:5%',
    'width:90%',
    // It grows with the phone's text size instead of cutting the explanation off.
    'min-height:100px',
    'padding:5px 8%',
    'box-sizing:border-box',
    'background:#fff',
    // An outline, unlike a border, leaves the inner padding measured from the panel's own edge.
    'outline:1px solid #555',
    'outline-offset:-1px',
    'border-radius:5px',
    `z-index:${PANEL_Z_INDEX}`,
    'pointer-events:none',
  ].join(';'))
  panel.setAttribute('role', 'status')
  panel.dataset.rationale = ''
  panel.append(
    box('line-height:1.875rem;font-size:var(--app-font-16);color:#000;white-space:nowrap;overflow:hidden;text-overflow:ellipsis', title),
    box('font-size:var(--app-font-14);line-height:1.25rem;color:var(--app-grey);word-break:break-all;white-space:normal', text),
  )
  document.body.appendChild(panel)
  return {
    close() {
      panel.remove()
    },
  }
}
