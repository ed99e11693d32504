// Words masked in user-supplied names. Order matters: a longer word must come before any shorter
// word it contains, so that it is masked whole (e.g. "推广号" before "推广", insults with 妈 before 妈).
export const PROHIBITED_WORDS: readonly string[] = Object.freeze([
  '推广号',
  '你妈的',
  '推广',
  '张三',
  '傻逼',
  '狗日',
  '元首阁下',
  '第一夫人',
  '邪教组织',
  '官方',
  '贷款',
  '毒品',
  '海洛因',
  '暴力',
  'qq',
  '屌',
  '屄',
  '肏',
  '抖音',
  '虎牙',
  '他妈',
  '王八蛋',
  '爹',
  '爷',
  '爸爸',
  // the site's own short name, each character alone, in its written forms
  '夸',
  '誇',
  '沃',
  '渥',
  '赌',
  '骗',
  '侉',
  '妈',
  '娘',
  '母亲',
  '父亲',
])

/**
 * Replaces every non-overlapping occurrence of each word, in list order, by one "*" per character.
 * Literal and case-sensitive: split/join, never a pattern built from the word.
 */
export function maskWords(name: string, words: readonly string[] = PROHIBITED_WORDS): string {
  let masked = name
  for (const word of words) {
    if (word && masked.includes(word)) masked = masked.split(word).join('*'.repeat([...word].length))
  }
  return masked
}
