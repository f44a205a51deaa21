/** True in a development build (package name containing "test"); dead code in production. */
declare const __DEVELOPMENT_BUILD__: boolean
