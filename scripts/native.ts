// The Android and iOS shells from the release build.
//   tsx scripts/native.ts build   release build, version, links, icon and splash, `cap sync` of both
//                                 platforms, then the store checks of the shells
//   tsx scripts/native.ts check   the same, then fails if the committed projects differ from what it made
// The settings are the release build's (.env.release, the environment over it); `build` asks for
// the server's address when they name none, `check` takes .env.release.example's when there is no
// .env.release (so that CI checks the committed shells as they were made).
// iOS uses Swift Package Manager, so its sync needs no CocoaPods and runs on Linux too; building the
// apps needs the Android SDK and Xcode (see the README).
import { execFileSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { shellFaults } from './nativeChecks'
import { releaseSettings } from './nativeSettings'

const root = fileURLToPath(new URL('..', import.meta.url))
const run = (command: string, args: string[], env: NodeJS.ProcessEnv = process.env) => execFileSync(command, args, { cwd: root, stdio: 'inherit', env })
const tsx = (script: string, args: string[]) => run(process.execPath, ['--import', 'tsx', script, ...args])


// the colours behind the mark on the icon's adaptive background and on the splash screen
const ICON_BACKGROUND = '#ffffff'
const SPLASH_BACKGROUND = '#ffffff'

/** package.json's version into the iOS project (Android's Gradle reads package.json itself) */
function writeIosVersion() {
  const pkg = JSON.parse(readFileSync(`${root}/package.json`, 'utf8')) as { version: string; versionCode: number }
  const project = `${root}/ios/App/App.xcodeproj/project.pbxproj`
  const before = readFileSync(project, 'utf8')
  const after = before
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${pkg.version};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${pkg.versionCode};`)
  if (after !== before) writeFileSync(project, after)
}

/** The server's host into the shells' App Links and Universal Links (the server answers their files). */
function writeAppLinkHost(host: string) {
  const edit = (path: string, change: (text: string) => string) => {
    const before = readFileSync(`${root}/${path}`, 'utf8')
    const after = change(before)
    if (after !== before) writeFileSync(`${root}/${path}`, after)
  }
  edit('android/app/src/main/AndroidManifest.xml', (text) =>
    text.replace(/(<!-- app-link-host -->\s*<data android:host=")[^"]*(")/, `$1${host}$2`))
  edit('ios/App/App/App.entitlements', (text) => text.replace(/<string>applinks:[^<]*<\/string>/, `<string>applinks:${host}</string>`))
}

async function build(command: 'build' | 'check') {
  const settings = await releaseSettings(root, command)
  run('npx', ['vite', 'build', '--mode', 'release'], { ...process.env, ...settings })
  writeIosVersion()
  const host = new URL(settings.VITE_BASE_URL).hostname
  writeAppLinkHost(host)
  run('npx', ['capacitor-assets', 'generate', '--android', '--ios', '--assetPath', 'assets',
    '--iconBackgroundColor', ICON_BACKGROUND, '--iconBackgroundColorDark', ICON_BACKGROUND,
    '--splashBackgroundColor', SPLASH_BACKGROUND, '--splashBackgroundColorDark', SPLASH_BACKGROUND])
  tsx('scripts/cap.ts', ['sync'])
  const { faults, requested } = shellFaults(root, host)
  const versions = [...new Set(Object.values(requested))].join(', ')
  console.log(`Android Gradle Plugin: the plugins ask for ${versions}; the build resolves every one to the root's (android/build.gradle).`)
  if (faults.length) {
    console.error(`The shells would not pass a store review:\n  ${faults.join('\n  ')}`)
    process.exit(1)
  }
  console.log('The shells pass their checks: permissions, backup, privacy manifest, links, one Android Gradle Plugin.')
}

async function check() {
  await build('check')
  const changed = execFileSync('git', ['status', '--porcelain', '--', 'android', 'ios'], { cwd: root, encoding: 'utf8' }).trim()
  if (changed) {
    console.error(`The native projects are not up to date with the build; run \`npm run build:native\` and commit:\n${changed}`)
    process.exit(1)
  }
  console.log('The native projects are up to date with the release build.')
}

const command = process.argv[2]
try {
  if (command === 'build') await build('build')
  else if (command === 'check') await check()
  else {
    console.error('usage: tsx scripts/native.ts build|check')
    process.exit(2)
  }
} catch (error) {
  // a missing setting or a failed step: its own message says what to do (a step's output is above)
  console.error((error as Error).message)
  process.exit(1)
}
