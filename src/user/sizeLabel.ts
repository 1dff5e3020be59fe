const KB = 1024;
const MB = 1024 * 1024;

/** `bytes / unit` cut (not rounded) to two decimals, written without trailing zeros. */
function cut(bytes: number, unit: number): string {
  return String(Math.floor((bytes * 100) / unit) / 100);
}

/** The settings page's label of the store's occupied size: "1023 B", "1.5 KB", "1.07 M". */
export function sizeLabel(bytes: number): string {
  const s = Math.max(0, Math.floor(bytes));
  if (s < KB) return `${s} B`;
  if (s < MB) return `${cut(s, KB)} KB`;
  return `${cut(s, MB)} M`;
}
