// The Android and iOS shells from the release build.
//   tsx scripts/native.ts build   release build, version, icon and splash, `cap sync` of both platforms
//   tsx scripts/native.ts check   the same, then fails if the committed projects differ from what it made
// iOS uses Swift Package Manager, so its sync needs no CocoaPods and runs on Linux too; building the
// apps needs the Android SDK and Xcode (see the README).
import { execFileSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const run = (command: string, args: string[]) => execFileSync(command, args, { cwd: root, stdio: 'inherit' })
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

function build() {
  run('npx', ['vite', 'build', '--mode', 'release'])
  writeIosVersion()
  run('npx', ['capacitor-assets', 'generate', '--android', '--ios', '--assetPath', 'assets',
    '--iconBackgroundColor', ICON_BACKGROUND, '--iconBackgroundColorDark', ICON_BACKGROUND,
    '--splashBackgroundColor', SPLASH_BACKGROUND, '--splashBackgroundColorDark', SPLASH_BACKGROUND])
  tsx('scripts/cap.ts', ['sync'])
}

function check() {
  build()
  const changed = execFileSync('git', ['status', '--porcelain', '--', 'android', 'ios'], { cwd: root, encoding: 'utf8' }).trim()
  if (changed) {
    console.error(`The native projects are not up to date with the build; run \`npm run build:native\` and commit:\n${changed}`)
    process.exit(1)
  }
  console.log('The native projects are up to date with the release build.')
}

const command = process.argv[2]
if (command === 'build') build()
else if (command === 'check') check()
else {
  console.error('usage: tsx scripts/native.ts build|check')
  process.exit(2)
}
