import type { Page } from '@playwright/test';
import { ANDROID_PLUGIN_METHODS, type BridgeCall, installFakeBridge } from '../src/testing/fake-bridge';
import { requestLog } from './support/account';
import { DEMO, expectShown, resetSimulator, submitLogin } from './support/app';
import { homePage, purchasePage } from './support/home';
import { expect, test } from './support/test';

// The production build as the Android shell runs it: the shell's bridge (faked, recording each plugin
// call) is defined before the page's scripts, as the WebView does.
const PLUGIN_TOKEN = '4242:plugin-token-from-the-messaging-plugin';

const answers = {
  'FirebaseMessaging.getToken': { token: PLUGIN_TOKEN },
  'FirebaseMessaging.checkPermissions': { receive: 'granted' },
  'LocalNotifications.listChannels': { channels: [] },
  'LocalNotifications.areEnabled': { value: true },
  'LocalNotifications.checkPermissions': { display: 'granted' },
  'LocalNotifications.getPending': { notifications: [] },
  'Geolocation.checkPermissions': { location: 'prompt', coarseLocation: 'prompt' },
  'Device.getInfo': {
    manufacturer: 'Acme',
    model: 'Phone',
    osVersion: '14',
    androidSDKVersion: 34,
    operatingSystem: 'android',
    platform: 'android',
  },
  'Device.getId': { identifier: 'device-1' },
  'DeviceExtras.getBuild': { brand: 'acme', fingerprint: 'acme/phone/14:user/release-keys' },
  'App.getInfo': { version: '1.0.5', build: '5', id: 'br.com.vyr.pedagio', name: 'VYR Pedágio' },
};

async function startShell(page: Page) {
  await page.addInitScript(installFakeBridge, { plugins: ANDROID_PLUGIN_METHODS, answers, device: true });
  await page.goto('/login');
  await expectShown(page.getByRole('button', { name: 'ENTRAR' }).first());
}

const calls = (page: Page, plugin: string, method?: string): Promise<BridgeCall[]> =>
  page.evaluate(
    ([p, m]) =>
      (
        window as unknown as { __fakeBridge: { callsOf(p: string, m?: string): BridgeCall[] } }
      ).__fakeBridge.callsOf(p!, m),
    [plugin, method] as const,
  );

const notify = (page: Page, plugin: string, event: string, data: unknown): Promise<number> =>
  page.evaluate(
    ({ plugin, event, data }) =>
      (
        window as unknown as { __fakeBridge: { notifyListeners(p: string, e: string, d: unknown): number } }
      ).__fakeBridge.notifyListeners(plugin, event, data),
    { plugin, event, data },
  );

async function signIn(page: Page) {
  await submitLogin(page, DEMO.email, DEMO.password);
  await expectShown(homePage(page).locator('.welcome-band'));
}

const sheets = (page: Page) => page.locator('ion-modal[data-dialog-kind="debitQuestion"]');

test.beforeEach(async ({ request }) => resetSimulator(request));

test('inside the shell: the credential in the Keystore only, push through the plugin, the back button, no service worker', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await startShell(page);
  await signIn(page);

  // The credential went to the Keystore plugin, and nowhere else.
  await expect
    .poll(async () =>
      (await calls(page, 'SecureStorage', 'internalSetItem')).map((c) => c.options.prefixedKey),
    )
    .toContain('capacitor-storage_session');
  const stored = (await calls(page, 'SecureStorage', 'internalSetItem')).at(-1)!.options.data as string;
  const credential = (JSON.parse(stored) as { qoid: string }).qoid;
  const token = (JSON.parse(credential) as { token: string }).token;
  expect(token).toMatch(/^\d+:[0-9a-f]{128}$/);
  const plain = await page.evaluate(() => {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++)
      out.push(`${localStorage.key(i)}=${localStorage.getItem(localStorage.key(i)!)}`);
    return out.join('\n');
  });
  expect(plain).not.toContain(token);
  expect(plain).not.toContain('qo.qoid');
  const databases = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
  expect(databases).not.toContain('qo-protected');
  // The preferences went to the Preferences plugin.
  expect((await calls(page, 'Preferences', 'set')).map((c) => c.options.key)).toContain(
    'qo.pushRegisteredId',
  );

  // Push: the topic, the plugin's token registered with the server for this user as an Android device.
  await expect
    .poll(async () => (await calls(page, 'FirebaseMessaging', 'subscribeToTopic')).map((c) => c.options))
    .toEqual([{ topic: 'all' }]);
  await expect
    .poll(async () =>
      (await requestLog(page))
        .filter((r) => r.path === '/portal/user-wsapi/user/push-register')
        .map((r) => JSON.parse(r.body) as { pushId: string; osType: string; osVersion: string }),
    )
    .toContainEqual(
      expect.objectContaining({
        pushId: PLUGIN_TOKEN,
        osType: 'android',
        osVersion: 'acme; Android: 14; acme/phone/14:user/release-keys',
      }),
    );
  const channels = await calls(page, 'LocalNotifications', 'createChannel');
  expect(channels.map((c) => c.options.id)).toEqual(['high_importance_channel']);

  // A message delivered by the plugin while the app is open shows the debit question.
  const { tickets } = (await (
    await page.request.post('/__sim/passages', { data: { plate: 'BRA2E19', tollName: 'Pórtico do Shell' } })
  ).json()) as { tickets: Array<Record<string, unknown>> };
  const notification = {
    id: 'm-1',
    title: 'Nova passagem registrada',
    body: 'Regularize agora',
    data: { id: 'highway_question_user_debit', highway_ticket: JSON.stringify(tickets[0]) },
  };
  // Push handling listens once the shell's lazily loaded part has mounted, a moment after the push
  // registration; a call that finds no listener delivers nothing, so this delivers exactly once.
  await expect
    .poll(() => notify(page, 'FirebaseMessaging', 'notificationReceived', { notification }))
    .toBe(1);
  await expectShown(sheets(page).locator('.debit-question'));
  await expect(sheets(page)).toContainText('Pórtico do Shell');
  await sheets(page).locator('ion-button', { hasText: 'REGULARIZAR' }).click();
  await expectShown(purchasePage(page));
  await expect(purchasePage(page).locator('.pendency-list')).toContainText('Pórtico do Shell');

  // The system back button, as the App plugin handles it once the app listens, returns home.
  await page.evaluate(() =>
    (window as unknown as { __fakeBridge: { pressBack(): void } }).__fakeBridge.pressBack(),
  );
  await expect(page).toHaveURL(/\/$/);
  await expectShown(homePage(page).locator('.welcome-band'));

  // A tapped notification opens the purchase of its ticket.
  // As the plugin reads it from the launching intent: the message id and the extras, no texts.
  await notify(page, 'FirebaseMessaging', 'notificationActionPerformed', {
    actionId: 'tap',
    notification: {
      id: '0:1767225600000',
      data: { ...notification.data, from: '123456789', 'google.sent_time': 1767225600000 },
    },
  });
  await expectShown(purchasePage(page));
  await expect(page).toHaveURL(/\/purchase$/);

  // No service worker inside the shell, once the page has been idle (when the web registers it).
  await page.evaluate(() => new Promise((r) => requestIdleCallback(() => setTimeout(r, 500))));
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
  expect(scripts.some((s) => s.includes('/assets/native-'))).toBe(true);
});

test('a plain web start loads none of the native code, and the service worker precaches none of it', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto('/login');
  await expectShown(page.getByRole('button', { name: 'ENTRAR' }).first());
  await signIn(page);
  await page.evaluate(() => new Promise((r) => requestIdleCallback(() => setTimeout(r, 500))));
  expect(scripts.length).toBeGreaterThan(3);
  expect(scripts.filter((s) => s.includes('/assets/native-'))).toEqual([]);
  // The web registers its worker by now: the shell's test above would see it.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length))
    .toBe(1);
  const worker = await (await page.request.get('/sw.js')).text();
  expect(worker).toContain('assets/index-');
  expect(worker).not.toContain('native-');
});
