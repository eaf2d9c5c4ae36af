import type { BrowserContext, Page } from '@playwright/test';

// A browser's own fingerprint reader (a virtual one, through the DevTools
// protocol), so the app offers fingerprint unlock and it answers at once.
export async function addFingerprintReader(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, authenticatorId };
}
