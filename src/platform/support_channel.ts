import { registerPlugin, WebPlugin } from '@capacitor/core';
import { supportEmail } from './build_settings';

// The app's channel "vornica/support": hands a feedback draft to the device's e-mail app.
export interface VornicaSupportPlugin {
  emailDraft(options: { body: string }): Promise<void>;
}

/** A mailto: link whose every part is percent-encoded, so no text can add headers or recipients. */
export function mailtoDraft(address: string, subject: string, body: string): string {
  const to = encodeURIComponent(address).replace(/%40/g, '@');
  return `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

// In the browser the web side is the host: it opens a mailto: draft to the support address.
export class VornicaSupportWeb extends WebPlugin implements VornicaSupportPlugin {
  async emailDraft(options: { body: string }): Promise<void> {
    if (typeof options?.body !== 'string') throw new TypeError('The draft body must be text.');
    const link = document.createElement('a');
    link.href = mailtoDraft(supportEmail, 'Vornica feedback', options.body);
    link.rel = 'noopener';
    link.click();
  }
}

export const VornicaSupport = registerPlugin<VornicaSupportPlugin>('VornicaSupport', {
  web: () => new VornicaSupportWeb(),
});
