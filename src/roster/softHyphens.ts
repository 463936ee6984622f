/**
 * Break chances for long words in narrow calendar cells: a soft hyphen
 * (shown as "-" only where the line breaks) between syllables of every word
 * longer than `minLength` letters, so a name breaks as "Inter-/mediate" and
 * never inside a syllable. The rule is the plain one of both languages: break
 * before the last consonant between two vowels ("In-ter-me-diate"), where
 * "ch", "ck", "ph", "sch" and "th" count as one consonant.
 */
const softHyphen = '\u00AD'
const vowels = 'aeiouyäöüàáâéèêíóôú'
const clusters = ['sch', 'ch', 'ck', 'ph', 'th']

function hyphenateWord(word: string): string {
  const lower = word.toLowerCase()
  const isVowel = (index: number) => vowels.includes(lower[index] ?? '')
  // Split into units: vowels, consonant clusters and single letters.
  const units: { text: string; vowel: boolean }[] = []
  for (let i = 0; i < word.length; ) {
    const cluster = clusters.find(c => lower.startsWith(c, i))
    const size = cluster?.length ?? 1
    units.push({ text: word.slice(i, i + size), vowel: !cluster && isVowel(i) })
    i += size
  }
  let out = ''
  for (let u = 0; u < units.length; u++) {
    const unit = units[u]!
    const next = units[u + 1]
    // before a consonant that starts a syllable: a vowel follows it and one came before it
    const startsSyllable =
      u > 1 && !unit.vowel && next?.vowel === true && units.slice(0, u).some(p => p.vowel) && /\p{L}/u.test(unit.text) && u < units.length - 2
    if (startsSyllable) out += softHyphen
    out += unit.text
  }
  return out
}

/** The text with soft hyphens in its words longer than `minLength` letters. */
export function withSoftHyphens(text: string, minLength = 8): string {
  return text.replace(/\p{L}+/gu, word => (word.length > minLength ? hyphenateWord(word) : word))
}
