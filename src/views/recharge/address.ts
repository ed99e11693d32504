// The percent-encoding of a hand-off address (payment pages and the app download): everything but
// the ASCII letters and digits, the marks - _ . ! ~ * ' ( ), the delimiters ; / ? : & = + $ , #
// and "@" becomes the escapes of its UTF-8 bytes. A "%" that already begins an escape (two hex
// digits) stays as it is, so an address that arrives encoded is not encoded a second time.

const KEPT = /[A-Za-z0-9\-_.!~*'();/?:&=+$,#@]/
const ESCAPE = /^%[0-9A-Fa-f]{2}/
const utf8 = new TextEncoder()

function escapeChar(char: string): string {
  // A lone surrogate has no UTF-8 form; the encoder writes U+FFFD for it, as browsers do.
  return Array.from(utf8.encode(char), (b) => '%' + b.toString(16).toUpperCase().padStart(2, '0')).join('')
}

export function encodeAddress(address: string): string {
  let out = ''
  let i = 0
  while (i < address.length) {
    if (address[i] === '%' && ESCAPE.test(address.slice(i, i + 3))) {
      out += address.slice(i, i + 3)
      i += 3
      continue
    }
    const char = String.fromCodePoint(address.codePointAt(i) as number)
    // A lone surrogate is one unit long; fromCodePoint gives it back as it is.
    i += char.length
    out += KEPT.test(char) ? char : escapeChar(char)
  }
  return out
}
