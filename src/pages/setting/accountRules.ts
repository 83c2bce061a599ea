import { validators } from '../../core/validators';

export const INVALID_EMAIL = 'Please enter avalid email!';

/** More than white space. */
export function filled(text: string): boolean {
  return text.trim() !== '';
}

/** The e-mail rule, on the address as typed. */
export function isEmail(text: string): boolean {
  return validators.email.test(text);
}

/** The feedback as the service files it: both values exactly as typed. */
export function composeFeedback(content: string, phone: string, attachIds: readonly number[], userName: string) {
  return {
    message: `${content} ,phone is ${phone} .`,
    attachIds: [...attachIds],
    subject: `Feedback from ${userName}`,
  };
}
