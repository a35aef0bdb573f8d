/** The empty view that stands in for every absent child or drawable. */
export function UIEmptyWidget() {
  return null;
}
