/** No blank anywhere; something, "@", something, ".", something (parts may hold "@" and "."). */
export function isValidEmail(email: string): boolean {
  return /^\S+@\S+\.\S+$/.test(email);
}

export function loginProblem(email: string, password: string): string | null {
  return !email.trim() || !password ? 'Enter your email and password.' : null;
}

/** The first failing check of the sign-up form, in the order the user reads the fields. */
export function registerProblem(name: string, email: string, password: string): string | null {
  if (name.trim().length < 2) return 'Enter your name.';
  if (!isValidEmail(email.trim())) return 'Enter a valid email.';
  if (password.length < 8) return 'Password needs at least 8 characters.';
  return null;
}
