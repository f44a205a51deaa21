/**
 * Page stack (placeholder signatures; the page-stack implementation replaces this file).
 */
export type PageQuery = Record<string, string>

export interface PageInstance {
  id: number
  route: string
  options: PageQuery
}

export function navigateTo(_url: string): void {}
export function redirectTo(_url: string): void {}
export function switchTab(_url: string): void {}
export function navigateBack(_delta = 1): void {}
export function reLaunch(_url: string): void {}
export function getCurrentPages(): PageInstance[] {
  return []
}
export function setNavigationBarTitle(_title: string): void {}
export function onLoad(_hook: (query: PageQuery) => void): void {}
export function onShow(_hook: () => void): void {}
export function onHide(_hook: () => void): void {}
export function onUnload(_hook: () => void): void {}
export function onReady(_hook: () => void): void {}
