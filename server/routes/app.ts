/*
 * Tells everybody the app's version, its description and an installer address derived from
 * settings and origin.
 */
import { defineHandler } from '../registry'
import { installerUrl } from '../state/settings'

defineHandler('app/getApkVersion', { auth: false }, ({ world, origin }) => ({
  version: world.settings.apk.version,
  url: installerUrl(world.settings, origin),
  describe: world.settings.apk.describe,
}))
