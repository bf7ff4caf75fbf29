// The agreement flag stored at launch: which agreement texts the back end holds.
import { storage } from '@/platform/storage'

export type AgreementFlag = 0 | 1 | 2 | 3

export function readAgreementFlag(): AgreementFlag {
  const v = storage.get('agreement')
  return v === 1 || v === 2 || v === 3 ? v : 0
}

/** consent is asked only when the row is shown, that is when an agreement text exists */
export function consentRequired(flag: AgreementFlag): boolean {
  return flag !== 0
}
