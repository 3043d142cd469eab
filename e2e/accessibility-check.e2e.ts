import { expectAccessible, expectShown, submitLogin } from './support/app';
import { notice } from './support/notices';
import { expect, test } from './support/test';

// The accessibility check judges the screen as it stays: a notice still fading in has contrasts it
// will not keep.
test('the accessibility check waits for a notice to finish appearing', async ({ page }) => {
  // The notice fades in ten times slower, as on a busy machine.
  await page.addInitScript(() => {
    const slow = () => {
      for (const toast of document.querySelectorAll('ion-toast'))
        for (const a of toast.shadowRoot?.querySelector('.toast-wrapper')?.getAnimations() ?? [])
          if (a.playbackRate === 1) a.playbackRate = 0.1;
      requestAnimationFrame(slow);
    };
    requestAnimationFrame(slow);
  });
  await page.goto('/login');
  await expectShown(page.getByRole('button', { name: 'ENTRAR' }).first());
  await submitLogin(page, 'demo@example.com', 'wrong');
  await expect(notice(page, 'Usuário ou senha inválidos.')).toBeVisible();
  await expectAccessible(page);
});
