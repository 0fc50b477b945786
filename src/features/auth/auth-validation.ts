/** Field messages of a form; a field without a message is valid. */
export type FieldErrors<K extends string> = Partial<Record<K, string>>;

export function hasErrors<K extends string>(errors: FieldErrors<K>): boolean {
  return Object.values(errors).some((message) => message !== undefined);
}

/** Sign-in: the e-mail as typed must hold "@", the password must not be empty (blanks count). */
export function validateSignIn(email: string, password: string): FieldErrors<'email' | 'password'> {
  return {
    email: email.includes('@') ? undefined : 'Enter a valid email',
    password: password.length > 0 ? undefined : 'Enter your password',
  };
}

/** Password change: everything as typed, nothing trimmed. */
export function validatePasswordChange(
  current: string,
  next: string,
  confirm: string,
): FieldErrors<'current' | 'next' | 'confirm'> {
  return {
    current: current.length > 0 ? undefined : 'Required',
    next: next.length >= 8 ? undefined : 'At least 8 characters',
    confirm: confirm === next ? undefined : 'Passwords do not match',
  };
}

/** The reset button is enabled from the eighth character as typed. */
export function canResetPassword(newPassword: string): boolean {
  return newPassword.length >= 8;
}

export interface LeadValues {
  name: string;
  phone: string;
  email: string;
  course: string;
  city: string;
  message: string;
}

/** Lead form: name and phone required after trimming; a given e-mail must hold "@". */
export function validateLead(values: LeadValues): FieldErrors<'name' | 'phone' | 'email'> {
  const email = values.email.trim();
  return {
    name: values.name.trim() === '' ? 'Required' : undefined,
    phone: values.phone.trim() === '' ? 'Required' : undefined,
    email: email !== '' && !email.includes('@') ? 'Enter a valid email' : undefined,
  };
}
