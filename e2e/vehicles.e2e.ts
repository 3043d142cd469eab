/*
 * Checks the vehicles screen: listing and searching plates, removing one, and registering one
 * through two dialogs, the form and then the confirmation of the vehicle. The tests open the
 * screen with `openVehicles`, act through the locator helpers, and compare the screen with the
 * account's plates on the server, read by `plates`. The request log shows how often an action
 * reached the server, which matters where a button is tapped repeatedly. It is cleared before an
 * action whose requests are counted, unless none are expected since the start of the test.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible, expectShown, resetSimulator, startSignedIn, tabBar } from './support/app';
import { dismissNotice, notices } from './support/notices';
import { shownPage } from './support/pages';
import type { Plate } from './support/sim';
import { accountStateOf, arm, clearRequestLog, loggedAt } from './support/sim';
import { tapAtSpacings } from './support/taps';
import { expect, test } from './support/test';

/**
 * Listing, registration and removal share this path and differ by method, so faults and log
 * queries name the method too.
 */
const PLATE_PATH = '/portal/user-wsapi/user/plate';
const LOOKUP_PATH = '/portal/commons-wsapi/user/search-plate';

const vehicles = (page: Page) => shownPage(page, 'vehicles-page');
const rows = (page: Page) => vehicles(page).getByTestId('vehicle-row');
/**
 * Dialogs are looked up from the page, not inside the vehicles screen, and told apart by their
 * kind.
 */
const dialog = (page: Page, kind: string) => page.locator(`ion-modal[data-dialog-kind="${kind}"]`);
const registerDialog = (page: Page) => dialog(page, 'plateRegister');
const choiceDialog = (page: Page) => dialog(page, 'vehicleChoice');
const confirmDialog = (page: Page) => dialog(page, 'actionConfirmation');
/**
 * The text may be any part of the label, in either case, so a name has to fit only one button in
 * its scope for a click to work.
 */
const button = (scope: Locator, name: string) => scope.locator('ion-button', { hasText: name });
// Ionic clones the focused input while it scrolls it into view.
const input = (scope: Locator, label: string) =>
  scope.locator('ion-input').filter({ hasText: label }).locator('input:not(.cloned-input)');
const searchInput = (page: Page) => input(vehicles(page), 'Busque aqui uma passagem pela placa');
const options = (page: Page) => vehicles(page).locator('.plate-search-options button');

/**
 * Reads what the server holds, so a test can tell a real change from one that only shows on
 * screen.
 */
async function plates(page: Page, email = 'demo@example.com'): Promise<Plate[]> {
  return (await accountStateOf(page, email)).plates;
}

/**
 * The first listing may be requested as soon as this starts; a fault meant for it must be armed
 * before.
 */
async function openVehicles(page: Page) {
  await startSignedIn(page);
  await tabBar(page).getByRole('tab', { name: 'Veículos' }).click();
  await expectShown(vehicles(page));
}

/**
 * The way of tapping can be replaced, so that a test can press the button repeatedly and still
 * wait for the dialog here.
 */
async function openRegistration(page: Page, tap: (target: Locator) => Promise<void> = (t) => t.click()) {
  await tap(vehicles(page).locator('ion-button.vehicles-add', { hasText: 'Adicionar placa' }));
  await expectShown(registerDialog(page).locator('h2', { hasText: 'Cadastrar placa de veículo' }));
}

/**
 * Typing adds to what is there, so the field is emptied first. The keys are sent one by one, which
 * lets the field change the text as it comes.
 */
async function typePlate(page: Page, text: string) {
  const field = input(registerDialog(page), 'Digite uma placa');
  await field.fill('');
  await field.pressSequentially(text);
}

test.beforeEach(async ({ request }) => resetSimulator(request));

test('lists the plates with their nicknames; search narrows the list and clearing restores it', async ({
  page,
}) => {
  await openVehicles(page);
  const seeded = await plates(page);
  // A nickname follows the plate after a dash; a plate without one stands alone.
  const texts = seeded.map((p) =>
    p.plateDescription ? `${p.paneNumber} - ${p.plateDescription}` : p.paneNumber,
  );
  await expect(rows(page)).toHaveText(texts);
  // These two lines make sure the seed holds both forms, one with a nickname and one without.
  expect(texts).toContain('QTP5F87 - Carro da Ana');
  expect(texts).toContain('BRA2E19');
  await expectAccessible(page);

  // Typed text is upper-cased; a text no plate contains offers nothing and changes nothing.
  await searchInput(page).pressSequentially('abc');
  await expect(searchInput(page)).toHaveValue('ABC');
  await expect(options(page)).toHaveCount(0);
  // The seed gives this account three plates, and they must all still be listed.
  await expect(rows(page)).toHaveCount(3);

  await searchInput(page).fill('');
  await searchInput(page).pressSequentially('bra');
  await expect(options(page)).toHaveText(['BRA2E19']);
  await options(page).first().click();
  // Choosing an option completes the typed "BRA" to the full plate, narrows the list to it and
  // closes the options.
  await expect(searchInput(page)).toHaveValue('BRA2E19');
  await expect(rows(page)).toHaveText(['BRA2E19']);
  await expect(options(page)).toHaveCount(0);

  await searchInput(page).fill('');
  await expect(rows(page)).toHaveText(texts);
});

test('removing a plate asks first: cancel keeps it, confirm removes it once', async ({ page }) => {
  await openVehicles(page);
  await expect(rows(page)).toHaveCount(3);
  // The locator is evaluated at each use, so it still finds the row after the dialog has been
  // opened and cancelled.
  const row = rows(page).filter({ hasText: 'GHJ4521' });

  // However many of the taps land, only one dialog may be open afterwards.
  await tapAtSpacings(page, row.getByRole('button', { name: 'Excluir placa GHJ4521' }));
  await expectShown(confirmDialog(page).locator('h2', { hasText: 'Excluir placa cadastrada' }));
  await expect(confirmDialog(page)).toHaveCount(1);
  await expect(confirmDialog(page)).toContainText('Deseja realmente excluir esta placa?');
  await button(confirmDialog(page), 'Cancelar').click();
  await expect(confirmDialog(page)).toHaveCount(0);
  // The screen alone couldn't show that nothing was removed, so the server is asked.
  expect((await plates(page)).map((p) => p.paneNumber)).toContain('GHJ4521');

  // From here on the log holds only what the confirmed removal sends.
  await clearRequestLog(page);
  await row.getByRole('button', { name: 'Excluir placa GHJ4521' }).click();
  await expectShown(button(confirmDialog(page), 'Confirmar'));
  await tapAtSpacings(page, button(confirmDialog(page), 'Confirmar'));
  await dismissNotice(page, 'Placa excluída com sucesso!');
  await expect(confirmDialog(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).filter({ hasText: 'GHJ4521' })).toHaveCount(0);
  expect((await plates(page)).map((p) => p.paneNumber)).not.toContain('GHJ4521');
  // The confirmation was tapped repeatedly, yet the server may receive only one removal.
  expect(await loggedAt(page, PLATE_PATH, 'DELETE')).toHaveLength(1);
});

test('the plate field checks every bad form only when "Confirmar" is pressed', async ({ page }) => {
  await openVehicles(page);
  // Inside this arrow function `button` is the tapped locator, not the helper of the same name.
  await openRegistration(page, (button) => tapAtSpacings(page, button));
  await expect(registerDialog(page)).toHaveCount(1);
  await expectAccessible(page);
  const field = input(registerDialog(page), 'Digite uma placa');
  const message = registerDialog(page).locator('.plate-register-plate .error-text');

  // An empty field has a message of its own, different from that of a badly formed plate.
  await button(registerDialog(page), 'Confirmar').click();
  await expect(message).toHaveText('Campo obrigatório');

  // Each entry gives the keys typed, the text the field then shows, and the error after
  // "Confirmar". "ABC1D234" loses its last character and becomes the valid "ABC1D23".
  for (const [typed, shown, error] of [
    ['ABC 123', 'ABC 123', 'Placa inválida'],
    ['ABC-123', 'ABC-123', 'Placa inválida'],
    ['ABCDEFG', 'ABCDEFG', 'Placa inválida'],
    ['1BC1234', '1BC1234', 'Placa inválida'],
    ['ABC12', 'ABC12', 'Placa inválida'],
    // Upper-cased as typed, cut at seven characters: both valid.
    ['abc1d23', 'ABC1D23', ''],
    ['ABC1D234', 'ABC1D23', ''],
  ] as const) {
    await typePlate(page, typed);
    await expect(field).toHaveValue(shown);
    // A valid plate is not confirmed, because that would start the look-up and spoil the count of
    // zero below.
    if (error === '') continue;
    await button(registerDialog(page), 'Confirmar').click();
    await expect(message).toHaveText(error);
  }
  // None of the refused plates may have reached the registry.
  expect(await loggedAt(page, LOOKUP_PATH, 'GET')).toHaveLength(0);

  // The foreign-vehicle box empties the field and accepts free-format plates.
  await typePlate(page, 'ABC12');
  await registerDialog(page).locator('ion-checkbox', { hasText: 'Veículo estrangeiro' }).click();
  await expect(field).toHaveValue('');
  // Free format still has limits: a hyphen is refused here too.
  await typePlate(page, 'AB-12');
  await button(registerDialog(page), 'Confirmar').click();
  await expect(message).toHaveText('Placa inválida');

  await button(registerDialog(page), 'Cancelar').click();
  await expect(registerDialog(page)).toHaveCount(0);
  // Covers the whole test: neither the refused entries nor the cancelled dialog registered a
  // plate.
  expect(await loggedAt(page, PLATE_PATH, 'POST')).toHaveLength(0);
});

test('registers a Mercosul plate through the registry confirmation, with its display word, once', async ({
  page,
}) => {
  await openVehicles(page);
  await openRegistration(page);
  await typePlate(page, 'fjk2h88');
  await input(registerDialog(page), 'Apelido').pressSequentially('van da obra');
  await expect(input(registerDialog(page), 'Apelido')).toHaveValue('VAN DA OBRA');
  // The expected details are read from the registry itself. This comes before the log is cleared,
  // so the request can't count as the screen's own look-up.
  const lookup = (await (await page.request.get(`${LOOKUP_PATH}?plate=FJK2H88`)).json()) as {
    data: { vehicleModel: string; instanceIdentification: string; vehicleColor: string; vehicleType: string };
  };
  // The registry answers with a type such as CARGO, while the dialog and the registration request
  // use the display word.
  const words: Record<string, string> = { CAR: 'Carro', MOTORCYCLE: 'Moto', CARGO: 'Carga/Descarga' };
  const word = words[lookup.data.vehicleType]!;
  await clearRequestLog(page);
  await tapAtSpacings(page, button(registerDialog(page), 'Confirmar'));

  await expectShown(choiceDialog(page).locator('h2', { hasText: 'Confirmar veículo' }));
  // The label and the plate are neighbouring elements with no space between them, so their texts
  // join.
  await expect(choiceDialog(page).getByTestId('vehicle-choice-plate')).toHaveText('PlacaFJK2H88');
  await expect(choiceDialog(page).locator('.vehicle-choice-detail')).toHaveText([
    `Modelo:${lookup.data.vehicleModel}`,
    `Cidade:${lookup.data.instanceIdentification}`,
    `Cor:${lookup.data.vehicleColor}`,
    `Tipo:${word}`,
  ]);
  await expect(choiceDialog(page)).toContainText('Atenção! Informar a placa corretamente');
  await expectAccessible(page);
  // The repeated taps on "Confirmar" may cause only one look-up.
  expect(await loggedAt(page, LOOKUP_PATH, 'GET')).toHaveLength(1);

  // Registration has to withstand the same repeated taps; the log is checked for a single POST
  // below.
  await tapAtSpacings(page, button(choiceDialog(page), 'Confirmo'));
  await dismissNotice(page, 'Veículo cadastrado com sucesso');
  await expect(choiceDialog(page)).toHaveCount(0);
  await expect(registerDialog(page)).toHaveCount(0);
  await expect(rows(page).filter({ hasText: 'FJK2H88 - VAN DA OBRA' })).toHaveCount(1);

  const posts = await loggedAt(page, PLATE_PATH, 'POST');
  expect(posts).toHaveLength(1);
  // The word is sent encoded, so "Carga/Descarga" would travel as "Carga%2FDescarga", and the
  // spaces of the nickname as %20.
  expect(posts[0]!.query).toBe(
    `plate=FJK2H88&vehicle-type=${encodeURIComponent(word)}&is-plate-free-format=false&place=vyr&plateDescription=VAN%20DA%20OBRA`,
  );
  const added = (await plates(page)).find((p) => p.paneNumber === 'FJK2H88');
  // The request carried the display word, but the account must hold the registry's own type.
  expect(added).toMatchObject({ vehicleTypeEnum: lookup.data.vehicleType, plateDescription: 'VAN DA OBRA' });
});

// Two ways to the same empty confirmation: "ZZZ1A23" has the ordinary form but is unknown, and
// "XY123" is accepted only in free format.
test('a plate the registry does not know, and a foreign plate, go through the empty confirmation as "carro"', async ({
  page,
}) => {
  await openVehicles(page);
  for (const [plate, foreign] of [
    ['ZZZ1A23', false],
    ['XY123', true],
  ] as const) {
    // The first registration in the log is the one read below, so the one from the previous turn
    // has to be gone.
    await clearRequestLog(page);
    await openRegistration(page);
    // Ticked before the plate is typed, because ticking the box empties the field.
    if (foreign)
      await registerDialog(page).locator('ion-checkbox', { hasText: 'Veículo estrangeiro' }).click();
    await typePlate(page, plate);
    await button(registerDialog(page), 'Confirmar').click();
    await expectShown(choiceDialog(page).locator('h2', { hasText: 'Confirmar veículo' }));
    await expect(choiceDialog(page).getByTestId('vehicle-choice-plate')).toHaveText(`Placa${plate}`);
    await expect(choiceDialog(page).locator('.vehicle-choice-detail')).toHaveCount(0);
    // Once the barrier is gone the look-up is over, so the absence of notices below means
    // something.
    await expect(page.getByTestId('loading-barrier')).toHaveCount(0);
    // The failed look-up says nothing.
    await expect(notices(page)).toHaveCount(0);

    await button(choiceDialog(page), 'Confirmo').click();
    await dismissNotice(page, 'Veículo cadastrado com sucesso');
    await expect(registerDialog(page)).toHaveCount(0);
    const [post] = await loggedAt(page, PLATE_PATH, 'POST');
    // Without a nickname the last parameter is sent as a bare name, with no equals sign. The
    // free-format flag is true only for the foreign plate.
    expect(post!.query).toBe(
      `plate=${plate}&vehicle-type=carro&is-plate-free-format=${foreign}&place=vyr&plateDescription`,
    );
    await expect(rows(page).filter({ hasText: plate })).toHaveCount(1);
    // The lower-case "carro" that was sent is held as CAR.
    expect((await plates(page)).find((p) => p.paneNumber === plate)).toMatchObject({
      vehicleTypeEnum: 'CAR',
    });
  }
});

test('an already registered plate closes both dialogs with the server message; "Fechar" registers nothing', async ({
  page,
}) => {
  await openVehicles(page);
  await openRegistration(page);
  // This plate is already in the account. The confirmation still opens, and the refusal comes only
  // when the registration is sent.
  await typePlate(page, 'BRA2E19');
  await button(registerDialog(page), 'Confirmar').click();
  await expectShown(button(choiceDialog(page), 'Confirmo'));
  await button(choiceDialog(page), 'Confirmo').click();
  await dismissNotice(page, 'Esta placa já está cadastrada na sua conta.');
  await expect(choiceDialog(page)).toHaveCount(0);
  // The refusal closes the form as well, so the user doesn't return to the typed plate.
  await expect(registerDialog(page)).toHaveCount(0);
  expect(await plates(page)).toHaveLength(3);

  await openRegistration(page);
  await typePlate(page, 'FJK2H88');
  await button(registerDialog(page), 'Confirmar').click();
  await expectShown(button(choiceDialog(page), 'Fechar'));
  // "Fechar" also ends the whole registration instead of going back to the form.
  await button(choiceDialog(page), 'Fechar').click();
  await expect(choiceDialog(page)).toHaveCount(0);
  await expect(registerDialog(page)).toHaveCount(0);
  expect(await plates(page)).toHaveLength(3);
});

test('failures of the list, the removal, the look-up and the registration leave no dialog open and say so', async ({
  page,
}) => {
  // The first listing fails: not "no vehicles", but a failure with a way to try again.
  await arm(page, { path: `^${PLATE_PATH}$`, method: 'GET', kind: 'status500' });
  // The fault is armed by now, and its pattern is anchored at both ends, so it applies to the
  // listing's exact path alone.
  await openVehicles(page);
  const failed = vehicles(page).locator('.load-failed');
  await expect(failed).toContainText('Não foi possível carregar seus veículos.');
  await expect(vehicles(page)).not.toContainText('Não possui veículos cadastrados');
  // The failure is told twice: by a notice, and by the message in the page that stays with its
  // retry button.
  await dismissNotice(page, 'Não conseguimos obter conexão de rede');
  await button(failed, 'Tentar novamente').click();
  // The retry brings the three plates without the fault being lifted, so the test counts on it
  // being used up by the first listing.
  await expect(rows(page)).toHaveCount(3);

  // Removal: the fixed warning, the confirmation stays open, no loading left.
  await arm(page, { path: `^${PLATE_PATH}$`, method: 'DELETE', kind: 'envelope', msg: 'Falhou' });
  await rows(page)
    .first()
    .getByRole('button', { name: /Excluir placa/ })
    .click();
  await button(confirmDialog(page), 'Confirmar').click();
  // The screen shows its own fixed text here, not the "Falhou" that the server sent.
  await dismissNotice(page, 'Erro ao excluir placa');
  await expect(page.getByTestId('loading-barrier')).toHaveCount(0);
  // After a failed removal the dialog stays, so the user can try again or cancel. A successful one
  // closes it.
  await expect(confirmDialog(page)).toHaveCount(1);
  await button(confirmDialog(page), 'Cancelar').click();
  await expect(confirmDialog(page)).toHaveCount(0);
  expect(await plates(page)).toHaveLength(3);

  // Look-up dropped and registration refused: the empty confirmation, then the server's message.
  await arm(page, [
    { path: LOOKUP_PATH, kind: 'status500' },
    { path: `^${PLATE_PATH}$`, method: 'POST', kind: 'envelopeList', msg: 'Cadastro indisponível' },
  ]);
  // Both faults are armed before the dialog opens, because this one flow meets them in turn: the
  // look-up first, then the registration.
  await openRegistration(page);
  await typePlate(page, 'FJK2H88');
  await button(registerDialog(page), 'Confirmar').click();
  await expectShown(button(choiceDialog(page), 'Confirmo'));
  // A failed look-up leads to the same empty confirmation as an unknown plate, so the user can
  // still go on.
  await expect(choiceDialog(page).locator('.vehicle-choice-detail')).toHaveCount(0);
  await button(choiceDialog(page), 'Confirmo').click();
  await dismissNotice(page, 'Cadastro indisponível');
  // Looks for modals of any kind: unlike the failed removal, a refused registration leaves neither
  // of its dialogs open.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.getByTestId('loading-barrier')).toHaveCount(0);
  // The refused registration must not have added a fourth plate.
  expect(await plates(page)).toHaveLength(3);
});
