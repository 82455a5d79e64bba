/** "order_type" → "Order Type"; words written all in capitals ("KOT") stay as they are. */
export function toFullTitleCase(text: string): string {
  return text
    .replace(/_/g, ' ')
    .split(' ')
    .map((word) => {
      if (word === '') return word;
      if (word === word.toUpperCase() && /[A-Z]/.test(word)) return word;
      return word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();
    })
    .join(' ');
}
