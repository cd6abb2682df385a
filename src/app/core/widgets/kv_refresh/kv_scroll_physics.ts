// Resistance of a pull beyond the content's edges.

/** 0.52 × (1 − fraction)²: the further out, the stiffer. */
export function frictionFactor(fraction: number): number {
  const f = Math.min(Math.max(fraction, 0), 1)
  return 0.52 * (1 - f) ** 2
}

/**
 * The part of a finger move `d` (positive downwards) that the list takes, given how far it is
 * already pulled past its start or end and the viewport length. Moves back towards the content
 * meet less resistance.
 */
export function applyDragStep(pastStart: number, pastEnd: number, d: number, viewport: number): number {
  if (d === 0) return 0
  const past = Math.max(pastStart, pastEnd, 0)
  if (past === 0) return d
  const easing = (pastStart > 0 && d < 0) || (pastEnd > 0 && d > 0)
  const ad = Math.abs(d)
  const l = viewport > 0 ? viewport : 1
  const fraction = easing ? (past - ad) / l : past / l
  const f = frictionFactor(fraction)
  let applied: number
  if (f <= 0) applied = 0
  else if (ad < past / f) applied = ad * f
  else applied = past + (ad - past / f)
  return Math.sign(d) * applied
}
