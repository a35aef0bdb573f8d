// Where the index feed ads stand in the app's lists (the cameras on the home page, the recordings).

/** After which rows of a list of `count` an index feed ad follows: the third and the last. */
export function feedAfterRow(index: number, count: number): boolean {
  return index === 2 || index === count - 1;
}
