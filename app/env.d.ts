/** true in development and demo builds: simulated WeChat and other stand-ins are on */
declare const __SIMULATORS__: boolean
/** the app's version name and code, from package.json */
declare const __APP_VERSION__: { name: string; code: number }
