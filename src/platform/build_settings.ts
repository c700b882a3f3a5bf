// Settings of the build, fixed when the app is bundled.

const defaultSupportEmail = 'support@vornica.app';

// A plain address only: anything else falls back to ours rather than reaching a mail link.
function validAddress(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed && /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/.test(trimmed)
    ? trimmed
    : undefined;
}

/** The support e-mail address named by the feedback screen and the policies. */
export const supportEmail: string =
  validAddress(import.meta.env.VITE_SUPPORT_EMAIL as string | undefined) ?? defaultSupportEmail;
