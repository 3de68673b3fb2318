/** How many rows Page Up and Page Down move through the country list. */
const PAGE_ROWS = 8;

/**
 * The row the country list marks after `key` was pressed in its search box, or null when the key
 * is not one that moves through the list. The mark stops at either end rather than wrapping, as a
 * list box's does.
 */
export function nextActiveRow(key: string, current: number, rowCount: number): number | null {
  if (rowCount === 0) return null;
  const last = rowCount - 1;
  const clamp = (row: number) => Math.min(last, Math.max(0, row));
  switch (key) {
    case 'ArrowDown':
      return clamp(current + 1);
    case 'ArrowUp':
      return clamp(current - 1);
    case 'PageDown':
      return clamp(current + PAGE_ROWS);
    case 'PageUp':
      return clamp(current - PAGE_ROWS);
    default:
      return null;
  }
}
