/** What a stranger may be told of a person: the name and the mobile number with parts hidden. */

/** The name with its first character hidden: "*建国"; an empty name stays empty. */
export function maskName(name: string): string {
  return name ? `*${[...name].slice(1).join('')}` : ''
}

/** The mobile number with its middle four digits hidden: "138****8000". */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : ''
}
