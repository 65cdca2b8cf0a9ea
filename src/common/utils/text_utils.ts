// The e-mail pattern is kept exactly as the app has always used it: "+-/" inside the first
// bracket is a range, the domain part admits only letters and digits before the first dot,
// and nothing is checked after the letters that follow that dot.
const EMAIL_PATTERN = new RegExp(
  "^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\\.[a-zA-Z]+",
);

export const TextUtils = {
  /** True when the pattern matches from the start of the text (not anchored at the end). */
  validateEmail(email: string): boolean {
    return EMAIL_PATTERN.test(email);
  },
};
