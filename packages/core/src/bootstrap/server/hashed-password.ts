import bcrypt from 'bcryptjs';

const COST = 10;

/**
 * The bcrypt hash staff records and the password reset store: version "$2a", cost 10 and a
 * fresh salt from a secure random source. A hash made with another version prefix would not
 * match what the back office expects.
 */
export function getHashedPassword(password: string): string {
  if (typeof password !== 'string') throw new TypeError('The password must be a text');
  const salt = bcrypt.genSaltSync(COST).replace(/^\$2[by]\$/, '$2a$');
  return bcrypt.hashSync(password, salt);
}

/** Whether the password matches a stored bcrypt hash. */
export function passwordMatches(password: string, hash: string): boolean {
  return bcrypt.compareSync(password, hash);
}
