/** A phone number as the pages show a hotline: 3-4-3 digits (the rest after the seventh) joined by "-". */
export function groupedHotline(number: string): string {
  const digits = number.replace(/[\s-]/g, '');
  return [digits.slice(0, 3), digits.slice(3, 7), digits.slice(7)].filter((part) => part !== '').join('-');
}
