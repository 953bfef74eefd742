function env(name: string): string | undefined {
  const v = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** The maker's contact address and rights notice at the About page's foot (build settings). */
export const aboutSettings = {
  contactEmail: env('VITE_CONTACT_EMAIL') ?? 'support@zavori.example',
  rightsNotice: env('VITE_RIGHTS_NOTICE') ?? 'Copyright © 2026 ZAVORI.',
};
