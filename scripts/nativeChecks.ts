// What the committed Android and iOS shells must hold for a store review, checked from their files
// (no SDK needed): the permissions the app uses and no others, no backup of the session, the iOS
// privacy manifest and export answer, links of the shop's host, one Android Gradle Plugin, and
// none of the compressed copies a web server would send.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/** What the app uses: the network, and the approximate position for the distances to stores. */
export const ANDROID_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.ACCESS_COARSE_LOCATION']

/** Asked for by earlier shells and needed by nothing the app does. */
const NEEDLESS_PERMISSIONS: Record<string, string> = {
  'android.permission.CAMERA': 'the app takes no photographs',
  'android.permission.READ_EXTERNAL_STORAGE': "the system's photo picker needs no storage permission",
  'android.permission.WRITE_EXTERNAL_STORAGE': 'the app writes nothing outside its own storage',
  'android.permission.ACCESS_FINE_LOCATION': 'distances to stores need only the approximate position',
  'android.permission.ACCESS_BACKGROUND_LOCATION': 'the position is read only while the app is open',
}

/** Plugins the shells must not carry: the device plugin reads the device's name. */
const UNWANTED_PLUGINS = ['@capacitor/device']

/**
 * The value of a double-quoted attribute, or undefined when the tag has none. The name goes into a
 * pattern as it is.
 */
const attribute = (tag: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1]
/**
 * Comments are dropped first, so a tag that is commented out does not count. The name need only
 * end at a word boundary, so "uses-permission" finds `<uses-permission-sdk-23` too.
 */
const tags = (xml: string, name: string) => xml.replace(/<!--[^]*?-->/g, '').match(new RegExp(`<${name}\\b[^>]*>`, 'g')) ?? []

/**
 * The texts of the files, not their paths, so a test can alter them without touching the disk.
 */
export interface AndroidFiles {
  manifest: string
  /** res/xml files by name */
  xml: Record<string, string>
  /** each packaged plugin's manifest, by plugin */
  pluginManifests: Record<string, string>
}

/**
 * Collects every fault instead of stopping at the first. Permissions are judged over the app's and
 * the plugins' manifests, the rest on the app's alone.
 */
export function androidFaults(files: AndroidFiles, appLinkHost: string): string[] {
  const faults: string[] = []
  // The plugins' manifests count because the Android build merges their permissions into the app.
  // An entry marked tools:node="remove" takes a permission out, so it is no declaration.
  const declared = [files.manifest, ...Object.values(files.pluginManifests)].flatMap((xml) => tags(xml, 'uses-permission'))
    .filter((tag) => attribute(tag, 'tools:node') !== 'remove')
    .map((tag) => attribute(tag, 'android:name') ?? '')
  // The set gives one fault for a permission that several manifests declare.
  for (const name of new Set(declared)) {
    if (!ANDROID_PERMISSIONS.includes(name)) faults.push(`Android declares ${name}${NEEDLESS_PERMISSIONS[name] ? `: ${NEEDLESS_PERMISSIONS[name]}` : ', which the app does not use'}`)
  }

  // Without an application tag the empty text has no attributes, so both the backup and the
  // extraction rules check report a fault.
  const application = tags(files.manifest, 'application')[0] ?? ''
  // Only a written "false" passes: Android allows backups when the attribute is absent.
  if (attribute(application, 'android:allowBackup') !== 'false') faults.push('Android allows backups (android:allowBackup must be "false"): they would carry the session')
  const rulesName = /^@xml\/(.+)$/.exec(attribute(application, 'android:dataExtractionRules') ?? '')?.[1]
  const rules = rulesName ? files.xml[rulesName] : undefined
  if (!rules) faults.push('Android names no data extraction rules (android:dataExtractionRules): Android 12 and newer move data to a new device despite allowBackup')
  else {
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A section that is missing counts as empty, so it fails like one that does not exclude the
      // preferences.
      const body = new RegExp(`<${section}>([^]*?)</${section}>`).exec(rules)?.[1] ?? ''
      if (!/<exclude domain="sharedpref"/.test(body)) faults.push(`Android's data extraction rules let the preferences (the session) into ${section}`)
    }
  }

  const linkFilter = /<intent-filter android:autoVerify="true">([^]*?)<\/intent-filter>/.exec(files.manifest)?.[1] ?? ''
  // A data tag may carry only a scheme, so those without a host are left out. The joined list
  // equals the expected host only when exactly one is left: two would read "a.example,b.example".
  const hosts = tags(linkFilter, 'data').map((tag) => attribute(tag, 'android:host')).filter(Boolean)
  if (!/android:scheme="https"/.test(linkFilter) || hosts.join() !== appLinkHost) {
    faults.push(`Android's App Links must be verified https links of ${appLinkHost} only, found ${hosts.join(', ') || 'none'}`)
  }
  return faults
}

export interface GradleFiles {
  rootBuild: string
  /** each plugin's build.gradle, by plugin */
  pluginBuilds: Record<string, string>
}

/**
 * Every plugin names its own Android Gradle Plugin in its buildscript block; the root pins one and
 * resolves every subproject's request to it. Returns the faults and what each plugin asked for.
 */
export function gradleFaults(files: GradleFiles): { faults: string[]; requested: Record<string, string> } {
  const faults: string[] = []
  const version = /ext\.androidGradlePluginVersion = '([^']+)'/.exec(files.rootBuild)?.[1]
  if (!version) faults.push('android/build.gradle pins no Android Gradle Plugin (ext.androidGradlePluginVersion)')
  if (!/classpath "com\.android\.tools\.build:gradle:\$androidGradlePluginVersion"/.test(files.rootBuild)) faults.push("android/build.gradle's own classpath is not the pinned Android Gradle Plugin")
  // One pattern for the whole chain, in order: the subprojects block, the test for the Gradle
  // plugin's group and name, then the root's version being used. Its spacing and quotes must stay
  // as written here, or the block counts as absent.
  const resolves = /subprojects \{\s*buildscript\.configurations\.configureEach \{[^]*details\.requested\.group == 'com\.android\.tools\.build' && details\.requested\.name == 'gradle'[^]*details\.useVersion rootProject\.ext\.androidGradlePluginVersion/.test(files.rootBuild)
  const requested: Record<string, string> = {}
  for (const [plugin, build] of Object.entries(files.pluginBuilds)) {
    const asked = /classpath ['"]com\.android\.tools\.build:gradle:([^'"]+)['"]/.exec(build)?.[1]
    // A plugin that names no version asks for nothing and is left out of `requested`.
    if (!asked) continue
    requested[plugin] = asked
    // A plugin asking for 8.13.0 beside a root of 9.4.1 is a fault only when nothing resolves it;
    // the request is recorded either way, for the caller to report.
    if (asked !== version && !resolves) faults.push(`${plugin} asks for Android Gradle Plugin ${asked} beside the root's ${version}, and nothing resolves it to one`)
  }
  return { faults, requested }
}

/**
 * The two files that may be undefined are those whose absence is reported as a fault.
 */
export interface IosFiles {
  infoPlist: string
  privacyManifest: string | undefined
  entitlements: string | undefined
  pbxproj: string
}

/**
 * Group 1 is the whole value, group 2 the text of a string, group 3 the inside of an array. The
 * result is null when the key is absent or its value is of another kind. The key is used as a
 * pattern, so its dots need escaping.
 */
const plistValue = (plist: string, key: string) => new RegExp(`<key>${key}</key>\\s*(<true/>|<false/>|<string>([^<]*)</string>|<array>([^]*?)</array>)`).exec(plist)

export function iosFaults(files: IosFiles, appLinkHost: string): string[] {
  const faults: string[] = []
  // An absent answer fails like a true one, as only `<false/>` passes.
  if (plistValue(files.infoPlist, 'ITSAppUsesNonExemptEncryption')?.[1] !== '<false/>') {
    faults.push('iOS Info.plist must answer ITSAppUsesNonExemptEncryption (false: the app uses only the system\'s https)')
  }
  if (plistValue(files.infoPlist, 'NSCameraUsageDescription')) faults.push('iOS asks for the camera (NSCameraUsageDescription), which the app never uses')
  // A missing key and an empty text both become "", which fails; so does a text with one of the
  // words for taking photos or for a camera.
  const photos = plistValue(files.infoPlist, 'NSPhotoLibraryUsageDescription')?.[2] ?? ''
  if (!photos || /拍摄|拍照|相机/.test(photos)) faults.push(`iOS's photo library text must say what the app does with it (picks pictures to upload), got "${photos}"`)
  if (!plistValue(files.infoPlist, 'NSLocationWhenInUseUsageDescription')?.[2]) faults.push('iOS has no text for the position it asks for (NSLocationWhenInUseUsageDescription)')

  const manifest = files.privacyManifest
  if (!manifest) faults.push('iOS has no privacy manifest (App/PrivacyInfo.xcprivacy)')
  else {
    if (plistValue(manifest, 'NSPrivacyTracking')?.[1] !== '<false/>') faults.push('the privacy manifest must say the app does not track (NSPrivacyTracking false)')
    // The reasons must follow the category directly, with CA92.1 as the first of them.
    if (!/<string>NSPrivacyAccessedAPICategoryUserDefaults<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>CA92\.1<\/string>/.test(manifest)) {
      faults.push('the privacy manifest must give the reason for the preferences API (UserDefaults, CA92.1)')
    }
    // The comma matters: it marks the entry in the target's resource list, while the line that
    // defines the build file has " = {" after the same comment.
    if (!/PrivacyInfo\.xcprivacy in Resources \*\/,/.test(files.pbxproj)) faults.push('the privacy manifest is not among the app target\'s resources in project.pbxproj')
  }

  // Without entitlements, or without the key, no domain is found and the comparison below reports
  // "none".
  const domains = files.entitlements ? plistValue(files.entitlements, 'com\\.apple\\.developer\\.associated-domains')?.[3] ?? '' : ''
  const linked = [...domains.matchAll(/<string>applinks:([^<]+)<\/string>/g)].map((m) => m[1])
  if (linked.join() !== appLinkHost) faults.push(`iOS's Universal Links must be of ${appLinkHost} only, found ${linked.join(', ') || 'none'}`)
  // One line for each of the two build configurations; a single one would leave the other without
  // the links.
  if ((files.pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g) ?? []).length !== 2) faults.push('the app target\'s Debug and Release builds must sign with App/App.entitlements')
  return faults
}

/** The web files a shell packages must be the files themselves, not a web server's compressed copies. */
export function compressedCopies(dir: string): string[] {
  // A folder that does not exist packages nothing, so it is no fault.
  if (!existsSync(dir)) return []
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((name) => /\.(br|gz)$/.test(name))
}

/**
 * For files that may be absent. Those read with readFileSync directly are required, and
 * shellFaults throws without them.
 */
const read = (path: string) => (existsSync(path) ? readFileSync(path, 'utf8') : undefined)

/** Every fault of the committed shells, for links of `appLinkHost`; `requested` tells what each plugin asked Gradle for. */
export function shellFaults(root: string, appLinkHost: string) {
  const settings = readFileSync(join(root, 'android/capacitor.settings.gradle'), 'utf8')
  const pluginDirs = Object.fromEntries([...settings.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('\.\.\/(node_modules\/[^']+)'\)/g)].map((m) => [m[1], join(root, m[2])]))
  const xmlDir = join(root, 'android/app/src/main/res/xml')
  const android = androidFaults({
    manifest: readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
    xml: Object.fromEntries(readdirSync(xmlDir).map((name) => [name.replace(/\.xml$/, ''), readFileSync(join(xmlDir, name), 'utf8')])),
    pluginManifests: Object.fromEntries(Object.entries(pluginDirs).flatMap(([name, dir]) => {
      // A plugin without a manifest adds no permissions and is left out; one without a
      // build.gradle is treated likewise below.
      const manifest = read(join(dir, 'src/main/AndroidManifest.xml'))
      return manifest ? [[name, manifest]] : []
    })),
  }, appLinkHost)
  const gradle = gradleFaults({
    rootBuild: readFileSync(join(root, 'android/build.gradle'), 'utf8'),
    pluginBuilds: Object.fromEntries(Object.entries(pluginDirs).flatMap(([name, dir]) => {
      const build = read(join(dir, 'build.gradle'))
      return build ? [[name, build]] : []
    })),
  })
  const ios = iosFaults({
    infoPlist: readFileSync(join(root, 'ios/App/App/Info.plist'), 'utf8'),
    privacyManifest: read(join(root, 'ios/App/App/PrivacyInfo.xcprivacy')),
    entitlements: read(join(root, 'ios/App/App/App.entitlements')),
    pbxproj: readFileSync(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8'),
  }, appLinkHost)
  // Both platforms' plugin lists as one text, so an unwanted plugin is found in either and
  // reported once.
  const packages = settings + (read(join(root, 'ios/App/CapApp-SPM/Package.swift')) ?? '')
  const plugins = UNWANTED_PLUGINS.filter((name) => packages.includes(`node_modules/${name}`)).map((name) => `the shells carry ${name}, which reads the device's name`)
  const copies = ['android/app/src/main/assets/public', 'ios/App/App/public']
    .flatMap((dir) => compressedCopies(join(root, dir)).map((name) => `${dir}/${name} is packaged, though the web view never reads it`))
  return { faults: [...android, ...gradle.faults, ...ios, ...plugins, ...copies], requested: gradle.requested }
}
