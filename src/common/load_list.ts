/**
 * Reads a list for a page: a missing answer is an empty list; a failed read is logged and answers null,
 * so the page keeps the list it shows.
 */
export async function loadList<T>(what: string, read: () => Promise<T[] | null | undefined>): Promise<T[] | null> {
  try {
    return (await read()) ?? [];
  } catch (e) {
    console.log(`loading the ${what} failed: ${String(e)}`);
    return null;
  }
}
