// Any mainland mobile prefix in use (154 has never been issued); 11 digits in all.
const CHINA_MOBILE = /^(?:13\d|14[5-9]|15[0-35-9]|16[2567]|17[0-8]|18\d|19[0-35-9])\d{8}$/;

/** Whether a text is a mainland mobile number. */
export function isChinaPhoneLegal(text: string | null | undefined): boolean {
  return CHINA_MOBILE.test(text ?? '');
}

/** The dial link of a number; null for text that is no phone number (it could steer the link). */
export function telLink(number: string): string | null {
  const n = number.trim();
  return /^\+?[\d\s()-]*\d[\d\s()-]*$/.test(n) ? `tel:${n.replace(/[\s()]/g, '')}` : null;
}
