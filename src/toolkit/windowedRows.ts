/** Where the rows of a windowed list lie, and which of them a view of the list shows. */
/** The offsets of the rows' tops, and the total height as the last entry. */
export function rowOffsets(count: number, height: (index: number) => number): Float64Array {
  const offsets = new Float64Array(count + 1);
  for (let index = 0; index < count; index++) offsets[index + 1] = offsets[index]! + height(index);
  return offsets;
}

/** The index of the row that holds the vertical position `y` (clamped to the rows). */
export function rowAt(offsets: Float64Array, y: number): number {
  const count = offsets.length - 1;
  if (count <= 0) return 0;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (offsets[middle]! <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The first and last rows (inclusive) of the band from `top` to `top + height`. */
export function rowsInView(offsets: Float64Array, top: number, height: number): readonly [number, number] {
  const count = offsets.length - 1;
  if (count <= 0) return [0, -1];
  return [rowAt(offsets, Math.max(0, top)), rowAt(offsets, Math.max(0, top + height - 0.5))];
}
