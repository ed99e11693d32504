// Knobs of the stand-in that are not game data: the offered app version, the activity switches
// and how the IP lookup behaves. The control channel turns them; a reset restores these defaults.

export type IpMode = 'ok' | 'fail' | 'slow' | 'text'

export interface Settings {
  apk: { version: string; url?: string; describe: string }
  taskStatus: boolean
  prizeStatus: boolean
  ip: { mode: IpMode; cip?: string; delayMs: number }
}

export const DEFAULT_VERSION = '5.3.0'

export function releaseNote(version: string): string {
  return `<p>Quorvex ${version} 更新内容：</p><ul><li>开箱动画更流畅</li><li>对战房间回放更稳定</li><li>修复若干已知问题</li></ul>`
}

export function defaultSettings(): Settings {
  return {
    apk: { version: DEFAULT_VERSION, describe: releaseNote(DEFAULT_VERSION) },
    taskStatus: true,
    prizeStatus: true,
    ip: { mode: 'ok', delayMs: 5000 },
  }
}

/** The installer's address: the one set, or the file for that version in the object storage. */
export function installerUrl(settings: Settings, origin: string): string {
  return settings.apk.url ?? `${origin}/oss/app/quorvex-${settings.apk.version}.apk`
}
