/*
 * Runs the store checks on the project's real shell files, first as they stand and then with one
 * thing broken at a time. The android and ios helpers read the files into plain objects, a case
 * edits the text in memory, and the checks then judge the edited object, so nothing on disk
 * changes. The installed plugins are read as well, so node_modules must be in place.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { androidFaults, gradleFaults, iosFaults, shellFaults, type AndroidFiles, type IosFiles } from './nativeChecks'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const file = (path: string) => readFileSync(join(ROOT, path), 'utf8')
/** the committed shells are made from .env.release.example, whose server is this host */
const HOST = new URL(/^VITE_BASE_URL=(.+)$/m.exec(file('.env.release.example'))![1]).hostname

/**
 * Read anew on each call, so that one case's edit cannot reach the next. The camera plugin stands
 * for the packaged plugins here; shellFaults finds the full list itself.
 */
const android = (): AndroidFiles => ({
  manifest: file('android/app/src/main/AndroidManifest.xml'),
  xml: { data_extraction_rules: file('android/app/src/main/res/xml/data_extraction_rules.xml') },
  pluginManifests: { 'capacitor-camera': file('node_modules/@capacitor/camera/android/src/main/AndroidManifest.xml') },
})
const ios = (): IosFiles => ({
  infoPlist: file('ios/App/App/Info.plist'),
  privacyManifest: file('ios/App/App/PrivacyInfo.xcprivacy'),
  entitlements: file('ios/App/App/App.entitlements'),
  pbxproj: file('ios/App/App.xcodeproj/project.pbxproj'),
})
/**
 * Ends with the closing tag because the cases put it in the place of the manifest's own
 * `</manifest>`.
 */
const permission = (name: string) => `<uses-permission android:name="android.permission.${name}" />\n</manifest>`

describe('the store checks of the shells', () => {
  it('pass on the committed projects, with one Android Gradle Plugin for plugins that ask for two', () => {
    const { faults, requested } = shellFaults(ROOT, HOST)
    expect(faults).toEqual([])
    // More than one version asked for shows that the clean result above rests on the root's
    // resolving, not on plugins that happen to agree.
    expect(new Set(Object.values(requested)).size).toBeGreaterThan(1)
  })

  // Each row is a name, an edit of the files and the fault it must cause. The edits are text
  // replacements, so a row whose search text is no longer in the file changes nothing and fails
  // for want of a fault.
  it.each<[string, (files: AndroidFiles) => void, RegExp]>([
    ['the camera', (f) => void (f.manifest = f.manifest.replace('</manifest>', permission('CAMERA'))), /CAMERA: the app takes no photographs/],
    ['storage', (f) => void (f.manifest = f.manifest.replace('</manifest>', permission('READ_EXTERNAL_STORAGE'))), /READ_EXTERNAL_STORAGE/],
    ['the precise position', (f) => void (f.manifest = f.manifest.replace('</manifest>', permission('ACCESS_FINE_LOCATION'))), /ACCESS_FINE_LOCATION/],
    ["a plugin's permission, merged into the app", (f) => void (f.pluginManifests.x = `<manifest>${permission('CAMERA')}`), /CAMERA/],
    ['backups', (f) => void (f.manifest = f.manifest.replace('android:allowBackup="false"', 'android:allowBackup="true"')), /allows backups/],
    ['a transfer to a new device', (f) => void (f.xml.data_extraction_rules = f.xml.data_extraction_rules.replace(/<device-transfer>[^]*<\/device-transfer>/, '')), /into device-transfer/],
    ['no extraction rules', (f) => void (f.manifest = f.manifest.replace(/\s*android:dataExtractionRules="[^"]*"/, '')), /no data extraction rules/],
    ['links of another host', (f) => void (f.manifest = f.manifest.replace(`android:host="${HOST}"`, 'android:host="other.example"')), /App Links must be verified https links/],
  ])('Android: fail on %s', (_, change, fault) => {
    const files = android()
    change(files)
    // A list of exactly one: the edit must cause its own fault and set off no other check.
    expect(androidFaults(files, HOST)).toEqual([expect.stringMatching(fault)])
  })

  // Removing the privacy manifest still gives one fault, since the checks of its content are
  // skipped when there is none.
  it.each<[string, (files: IosFiles) => void, RegExp]>([
    ['no export answer', (f) => void (f.infoPlist = f.infoPlist.replace(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/, '')), /ITSAppUsesNonExemptEncryption/],
    ['a camera text', (f) => void (f.infoPlist = f.infoPlist.replace('<dict>', '<dict><key>NSCameraUsageDescription</key><string>拍摄头像</string>')), /camera/],
    ['a photo text that speaks of taking photos', (f) => void (f.infoPlist = f.infoPlist.replace(/(<key>NSPhotoLibraryUsageDescription<\/key>\s*<string>)[^<]*/, '$1拍摄头像')), /photo library text/],
    ['no privacy manifest', (f) => void (f.privacyManifest = undefined), /no privacy manifest/],
    ['no reason for the preferences', (f) => void (f.privacyManifest = f.privacyManifest!.replace('CA92.1', '')), /UserDefaults, CA92\.1/],
    ['a manifest left out of the app', (f) => void (f.pbxproj = f.pbxproj.replace(/\s*\w+ \/\* PrivacyInfo\.xcprivacy in Resources \*\/,/, '')), /not among the app target's resources/],
    ['links of another host', (f) => void (f.entitlements = f.entitlements!.replace(`applinks:${HOST}`, 'applinks:other.example')), /Universal Links must be of/],
  ])('iOS: fail on %s', (_, change, fault) => {
    const files = ios()
    change(files)
    expect(iosFaults(files, HOST)).toEqual([expect.stringMatching(fault)])
  })

  it('Gradle: fail on plugins asking for another plugin version that nothing resolves', () => {
    // Cuts the subprojects block, up to the first closing brace at the start of a line, so the
    // root still pins its version but no longer imposes it on the plugins.
    const rootBuild = file('android/build.gradle').replace(/\nsubprojects \{[^]*?\n\}\n/, '\n')
    const { faults } = gradleFaults({ rootBuild, pluginBuilds: { 'capacitor-camera': file('node_modules/@capacitor/camera/android/build.gradle') } })
    // The versions are those of the installed camera plugin and the root build file, so an update
    // of either changes this text.
    expect(faults).toEqual([expect.stringMatching(/capacitor-camera asks for Android Gradle Plugin 8\.13\.0 beside the root's 9\.4\.1/)])
  })
})
