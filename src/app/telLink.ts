/** The telephone link of a number as written ("400-123 4567"): its digits and a leading "+"; empty without any. */
export function telHref(number: string): string {
  const digits = number.replace(/[^\d+]/g, '');
  return digits === '' ? '' : 'tel:' + digits;
}
