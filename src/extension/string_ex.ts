// Null-or-blank tests on texts that may be absent. Blank: nothing left after trimming
// Unicode white space.

export const StringEx = {
  isNotNullOrBlank(text: string | null | undefined): text is string {
    return text != null && text.trim().length > 0;
  },
  isNullOrBlank(text: string | null | undefined): boolean {
    return !StringEx.isNotNullOrBlank(text);
  },
};
