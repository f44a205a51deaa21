/** True in a development build (package name containing "test"); dead code in production. */
declare const __DEVELOPMENT_BUILD__: boolean
/** True in a built app, which carries its service worker; the dev server and the tests have none. */
declare const __APP_WORKER__: boolean
