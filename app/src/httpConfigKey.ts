/** Where the development server dialog keeps its choice of server. No imports: the build reads it too. */
export const HTTP_CONFIG_KEY = 'httpConfig'
