/** true in development and demo builds: simulated WeChat and other stand-ins are on */
declare const __SIMULATORS__: boolean
/** the app's version name and code, from package.json */
declare const __APP_VERSION__: { name: string; code: number }
/** true in demo and development builds: the settings fall back on the demo server's /dev pages */
declare const __DEMO_PAGES__: boolean
