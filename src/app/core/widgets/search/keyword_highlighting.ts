// Splits a text into runs in which every occurrence of the keyword is highlighted.

export interface TextRun {
  text: string
  color: string
  fontSize: number
  highlighted: boolean
}

export const PLAIN_COLOR = '#3C3C3C'
export const HIGHLIGHT_COLOR = '#2B78D6'

function run(text: string, highlighted: boolean): TextRun {
  return { text, highlighted, color: highlighted ? HIGHLIGHT_COLOR : PLAIN_COLOR, fontSize: 12 }
}

/** Plain, case-sensitive, non-overlapping search from left to right. */
export function getTextSpanList(text: string, keyword: string): TextRun[] {
  if (!keyword || !text.includes(keyword)) return [run(text, false)]
  const runs: TextRun[] = []
  let rest = text
  for (;;) {
    const at = rest.indexOf(keyword)
    if (at > 0) runs.push(run(rest.slice(0, at), false))
    runs.push(run(keyword, true))
    rest = rest.slice(at + keyword.length)
    if (!rest.includes(keyword)) {
      if (rest) runs.push(run(rest, false))
      return runs
    }
  }
}
