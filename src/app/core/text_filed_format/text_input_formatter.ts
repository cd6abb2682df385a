/** A text field's value: its text and selection. */
export interface TextEditingValue {
  text: string
  selectionStart?: number
  selectionEnd?: number
}

/** Decides, for every edit, which value the field keeps. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue
}

/**
 * Applies a formatter to an input on every edit: a refused edit puts the old text back. Returns a
 * function that removes the listener.
 */
export function bindFormatter(
  input: HTMLInputElement | HTMLTextAreaElement,
  formatter: TextInputFormatter,
): () => void {
  let last: TextEditingValue = {
    text: input.value,
    selectionStart: input.selectionStart ?? undefined,
    selectionEnd: input.selectionEnd ?? undefined,
  }
  const onInput = () => {
    const next = {
      text: input.value,
      selectionStart: input.selectionStart ?? undefined,
      selectionEnd: input.selectionEnd ?? undefined,
    }
    const kept = formatter.formatEditUpdate(last, next)
    if (kept.text !== input.value) {
      input.value = kept.text
      if (kept.selectionStart !== undefined)
        input.setSelectionRange(kept.selectionStart, kept.selectionEnd ?? kept.selectionStart)
    }
    last = kept
  }
  const onFocus = () => {
    last = { text: input.value }
  }
  input.addEventListener('input', onInput)
  input.addEventListener('focus', onFocus)
  return () => {
    input.removeEventListener('input', onInput)
    input.removeEventListener('focus', onFocus)
  }
}
