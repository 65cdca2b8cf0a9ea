// The e-mail pattern as the app has always used it: "+-/" inside the first bracket is a range,
// and nothing is checked after the letters that follow the first dot of the domain. The label
// before that dot admits hyphens between letters and digits ("agro-sur"), never at its start
// or end.
const EMAIL_PATTERN = new RegExp(
  "^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+(?:-+[a-zA-Z0-9]+)*\\.[a-zA-Z]+",
);

export const TextUtils = {
  /** True when the pattern matches from the start of the text (not anchored at the end). */
  validateEmail(email: string): boolean {
    return EMAIL_PATTERN.test(email);
  },
};
