export interface SignupForm {
  name: string;
  email: string;
  password: string;
  confirmPassword: string;
}

export const maxNameLength = 27;

/** The first problem of the sign-up form, in the order the user is told about them. */
export function signupProblem({
  name,
  email,
  password,
  confirmPassword,
}: SignupForm): string | undefined {
  if (name === '') return 'Please enter name';
  // Counted in characters as the user sees them, not UTF-16 units.
  if (Array.from(name).length > maxNameLength) return 'Name length cannot exceed 27 character';
  if (email === '' || password === '') return 'Please fill form carefully';
  if (password !== confirmPassword) return 'Password and confirm password did not match';
  return undefined;
}
