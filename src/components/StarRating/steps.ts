/** Which stars move, in the order they start, when star `n` is pressed with `current` chosen. */
export function starSteps(n: number, current: number): { stars: number[]; to: 0 | 1 } {
  if (n > current) {
    const stars: number[] = [];
    for (let star = Math.max(current, 1); star <= n; star++) stars.push(star);
    return { stars, to: 1 };
  }
  const stars: number[] = [];
  for (let star = current; star > n; star--) stars.push(star);
  return { stars, to: 0 };
}
