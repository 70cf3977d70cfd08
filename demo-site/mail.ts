/** What a code was e-mailed for. */
export type CodePurpose = 'resetPassword' | 'verifyEmail';

const SUBJECTS: Record<CodePurpose, string> = {
  resetPassword: 'Your password reset code',
  verifyEmail: 'Verify your e-mail address',
};

/**
 * The demo site sends no mail: like a development mail catcher it prints each one to its
 * console, so that the reset and verification flows can be finished by hand.
 */
export function printMail(mail: { email: string; code: string; purpose: CodePurpose }): void {
  console.log(`Mail to ${mail.email}: "${SUBJECTS[mail.purpose]}", code ${mail.code}`);
}
