// Where a toast goes so that it never hides the buttons of a dialog shown under it.

export interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

const GAP = 12;

const meets = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The top edge that puts the toast just above the boxes, else just below them, else none. */
function clearOf(toast: Box, boxes: readonly Box[], screenHeight: number): number | null {
  const top = Math.min(...boxes.map((b) => b.top));
  const bottom = Math.max(...boxes.map((b) => b.bottom));
  const height = toast.bottom - toast.top;
  if (top - GAP - height >= 0) return top - GAP - height;
  if (bottom + GAP + height <= screenHeight) return bottom + GAP;
  return null;
}

/**
 * The top edge the toast is moved to, or null where it stays. A toast over a dialog moves clear of all
 * of the dialog's texts and buttons where the screen has room, else clear of its buttons (taken as one
 * block); it stays where it was when it covers none of them, or when neither side has room.
 */
export function toastTopAvoiding(toast: Box, dialog: { buttons: readonly Box[]; texts: readonly Box[] }, screenHeight: number): number | null {
  const all = [...dialog.buttons, ...dialog.texts];
  if (!all.some((b) => meets(toast, b))) return null;
  const clear = clearOf(toast, all, screenHeight);
  if (clear !== null) return clear;
  if (!dialog.buttons.some((b) => meets(toast, b))) return null;
  return clearOf(toast, dialog.buttons, screenHeight);
}
