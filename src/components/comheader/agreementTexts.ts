// The two texts of an agreement dialog, asked for once per dialog. The sign-in dialog's are asked
// for at start (its face is loaded later), so they are there by the time it is first opened.
import { index } from '@/network/api'

/** A text's HTML, or null when it could not be had. */
export type AgreementText = Promise<string | null>

export interface AgreementTexts {
  use: AgreementText
  privacy: AgreementText
}

function ask(code: string): AgreementText {
  try {
    return index.getTextByCode(code).then(
      (answer) => (answer ? (typeof answer.data === 'string' ? answer.data : '') : null),
      () => null,
    )
  } catch {
    return Promise.resolve(null)
  }
}

export function requestAgreementTexts(): AgreementTexts {
  return { use: ask('termsOfUse'), privacy: ask('privacyPolicy') }
}
