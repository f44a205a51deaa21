/** 138****0000 for a mobile number, the first 6 and from the 15th character on for anything else. */
export function hideMiddleFour(text?: string | null): string {
  if (!text) return ''
  if (/^\d{11}$/.test(text)) return `${text.slice(0, 3)}****${text.slice(-4)}`
  return `${text.slice(0, 6)}********${text.slice(14)}`
}
