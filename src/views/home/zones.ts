// The zone request of the home screen: the answer asked for at start-up once (see firstScreen.ts),
// a fresh request for every later home screen.
import { firstAnswer } from '@/firstScreen'

export function zoneAnswer() {
  return firstAnswer('zones')
}
