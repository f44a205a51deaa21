/** Where the stored session lives. No imports: the build reads the token's key too (`index.html`'s start read). */
export const ACCESS_TOKEN = 'ACCESS_TOKEN'
export const REFRESH_TOKEN = 'REFRESH_TOKEN'
export const EXPIRES_TIME = 'EXPIRES_TIME'
export const USER_INFO = 'userInfo'
