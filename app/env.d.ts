/** true in development and demo builds: simulated WeChat and other stand-ins are on */
declare const __SIMULATORS__: boolean
