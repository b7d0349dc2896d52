/** A stored profile string is complete unless it is missing or begins with "^". */
export function isProfileComplete(character: unknown): boolean {
  return typeof character === 'string' && character !== '' && !character.startsWith('^');
}
