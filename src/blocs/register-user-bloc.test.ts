/*
 * Runs the registration bloc from its public methods down to the HTTP requests it sends, with
 * answers taken from route tables. A test installs its routes through `serveRoutes`, calls the
 * bloc, then checks the callbacks, the bloc's state, the stored session or the requests collected
 * in `seen`, which keeps them in order of arrival. Several bloc methods start work they do not
 * await, such as the push registration and the loading of cities, so those effects are polled with
 * `vi.waitFor` instead of being read straight after the call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { passwordDigest } from '../helpers/credential-token';
import { LoginStatusQO } from '../helpers/login-status';
import { ErrorResponse } from '../models/error-response-model';
import { envelope, openAccountSession, type Route, serveRoutes } from '../testing/account-server';
import { fakeScreenContext } from '../testing/fake-screen-context';
import { installMswServer, json, raw } from '../testing/msw-server';
import { RegisterUserBloc, SETTINGS_LOAD_FAILED } from './register-user-bloc';

installMswServer();

const P = {
  create: '/portal/commons-wsapi/user',
  prefs: '/portal/user-wsapi/highway/vyr/save-user-preferences',
  terms: '/portal/user-wsapi/place/public/accept-terms-of-user',
  plate: '/portal/commons-wsapi/user/search-plate',
  states: '/portal/commons-wsapi/user/search-states',
  cities: '/portal/commons-wsapi/user/search-city-by-state',
  cep: '/portal/commons-wsapi/user/search-address-by-zipCode',
  settings: '/portal/commons-wsapi/highway/vyr/highway-settings',
  push: '/portal/user-wsapi/user/push-register',
};

/**
 * Tests pick entries by index: 0 is SP, which has two cities, and 1 is RJ, which has one.
 * Reordering them changes what those tests prove.
 */
const STATES = [
  { kovuid: 25, description: 'São Paulo', uf: 'SP' },
  { kovuid: 19, description: 'Rio de Janeiro', uf: 'RJ' },
];
/**
 * Keyed by `uf`. SP needs Jundiaí in second place, so that finding it from a CEP can be told apart
 * from the default of taking the first city.
 */
const CITIES: Record<string, { kovuid: number; description: string }[]> = {
  SP: [
    { kovuid: 1, description: 'São Paulo' },
    { kovuid: 2, description: 'Jundiaí' },
  ],
  RJ: [{ kovuid: 3, description: 'Niterói' }],
};

/**
 * `extra` goes last on purpose: tests replace a default answer by adding a second entry for the
 * same path, and so depend on the later entry winning.
 */
const routes = (extra: Route[] = []): Route[] => [
  { method: 'POST', path: P.create, answer: () => json({ data: 4242 }) },
  { method: 'PUT', path: P.prefs, answer: () => json({ data: {} }) },
  { method: 'POST', path: P.terms, answer: () => json({ data: true }) },
  { method: 'POST', path: P.push, answer: () => json({ data: true }) },
  { method: 'GET', path: P.states, answer: () => json(STATES) },
  {
    method: 'GET',
    path: P.cities,
    answer: (r) => json(CITIES[new URLSearchParams(r.query).get('stateUf') ?? ''] ?? []),
  },
  ...extra,
];

const query = (q: string) => new URLSearchParams(q);

let session: Awaited<ReturnType<typeof openAccountSession>>;
beforeEach(async () => {
  session = await openAccountSession();
});

/**
 * A bloc with a complete form and an empty address open for editing. The blank and the `&` in the
 * password and the double blank in the name are there to test encoding and splitting, so keep them
 * when changing the data.
 */
function filledBloc(): RegisterUserBloc {
  const bloc = new RegisterUserBloc();
  // With the real `setTimeout`, a successful creation would send its preferences three seconds
  // later, possibly while another test is running.
  bloc.schedule = () => {};
  bloc.enterVisit();
  bloc.saveUserFields({
    name: 'Ana Maria  Souza',
    federalidentification: '418.673.520-44',
    email: 'ana@example.com',
    password: 'Se&nha 1',
    confirmPassword: 'Se&nha 1',
    plate: 'ABC1D23',
    plateDescription: 'PRETO',
  });
  return bloc;
}

describe('createUser', () => {
  // The split happens at the first blank only: in "Ana Maria  Souza" it is at index 3, so the last
  // name starts at index 4 and keeps its double blank. "Ana" has no blank, which gives an empty
  // last name that is still sent as a key.
  it.each([
    ['Ana Maria  Souza', 'Ana', 'Maria  Souza'],
    ['Ana', 'Ana', ''],
  ])('sends "%s" as name %j and last name %j, every member in the query', async (full, name, lastname) => {
    const seen = serveRoutes(routes());
    const bloc = filledBloc();
    bloc.saveUserFields({ name: full });
    // The form starts with an empty address object; dropping it makes `address` undefined in the
    // request, the case checked by the last expectation.
    bloc.dropAddress();
    const onFail = vi.fn();
    const onSuccess = vi.fn();
    await bloc.createUser(fakeScreenContext(), onFail, onSuccess);

    expect(onFail).not.toHaveBeenCalled();
    expect(onSuccess).toHaveBeenCalledOnce();
    const create = seen.find((r) => r.path === P.create)!;
    expect(create.body).toBe('');
    const q = query(create.query);
    // Comparing arrays fixes the order of the keys as well as their presence.
    expect([...q.keys()]).toEqual([
      'name',
      'lastname',
      'federalidentification',
      'email',
      'password',
      'plate',
      'vehicle-type',
      'apiversion',
      'is-plate-free-format',
      'nearInstance',
      'address',
      'plateDescription',
    ]);
    expect(q.get('name')).toBe(name);
    expect(q.get('lastname')).toBe(lastname);
    // An unencoded `&` would end the value at "Se", so getting the whole password back proves that
    // it was escaped.
    expect(q.get('password')).toBe('Se&nha 1');
    expect(q.get('apiversion')).toBe('115');
    expect(q.get('nearInstance')).toBe('vyr');
    expect(q.get('is-plate-free-format')).toBe('false');
    // Checked on the raw string because `URLSearchParams` reads `address` and `address=` alike as
    // an empty value; only the bare key is accepted here.
    expect(create.query).toMatch(/&address&/);
  });

  it('signs the new user in, registers the device and saves the preferences later', async () => {
    const seen = serveRoutes(routes());
    const bloc = filledBloc();
    const delayed: { fn: () => void; ms: number }[] = [];
    // Records the callback and its delay instead of starting a timer, so the test can check the
    // 3000 ms and then run the save itself.
    bloc.schedule = (fn, ms) => delayed.push({ fn, ms });
    // Just one of the four preferences is switched off, so the final query shows that this flag
    // reaches its own key and the others stay true.
    bloc.changeValueHighwaySendNews(false);
    bloc.saveAddressFields({
      zipCode: '01310100',
      street: 'Avenida Paulista',
      number: '1',
      neighborhood: 'Bela Vista',
    });
    await bloc.createUser(fakeScreenContext(), vi.fn(), vi.fn());

    // The server's numeric 4242 is stored as a string, and the token joins that identifier and the
    // password digest with a colon.
    const credential = JSON.parse(new LoginStatusQO().qoid) as { kovuid: string; token: string };
    expect(credential).toEqual({ kovuid: '4242', token: `4242:${passwordDigest('Se&nha 1')}` });
    // The push registration runs behind the sign-in.
    await vi.waitFor(() => expect(seen.map((r) => r.path).slice(0, 2)).toEqual([P.create, P.push]));
    // The address travels as JSON inside a single query value. Four members were typed, yet nine
    // keys are expected: members without a value, such as `state`, are sent too.
    const address = JSON.parse(query(seen[0]!.query).get('address')!) as Record<string, unknown>;
    expect(address).toMatchObject({ zipCode: '01310100', street: 'Avenida Paulista', state: null });
    expect(Object.keys(address)).toHaveLength(9);

    // The save is scheduled only once the push registration has settled, whether it succeeded or
    // failed, which can be after `createUser` has returned.
    await vi.waitFor(() => expect(delayed.map((d) => d.ms)).toEqual([3000]));
    // The callback discards the promise of the save, so the request has to be waited for by
    // polling `seen`.
    delayed[0]!.fn();
    await vi.waitFor(() => expect(seen.map((r) => r.path)).toContain(P.prefs));
    expect(seen.at(-1)!.query).toBe(
      'send-ticket-communication=true&send-highway-news=false&agree-share-data=true&agree-automatic-debit=true',
    );
    // Neither the password nor its digest reaches the plain store.
    const plain = Array.from({ length: session.storage.length }, (_, i) =>
      session.storage.getItem(session.storage.key(i)!),
    ).join();
    expect(plain).not.toContain('Se&nha');
    expect(plain).not.toContain(passwordDigest('Se&nha 1'));
    // The digest has to be found here; otherwise the two checks before it would also pass if the
    // credential had not been stored at all.
    expect((await session.secure()).qoid).toContain(passwordDigest('Se&nha 1'));
  });

  // Two guards are covered. The first call sets `creating` before its first await, so the second,
  // started in the same tick, returns at once; the third comes after the end and is stopped by
  // `created`. Ignored calls do not report success either.
  it('creates one account however often it is pressed, also after success', async () => {
    const seen = serveRoutes(routes());
    const bloc = filledBloc();
    const context = fakeScreenContext();
    const onSuccess = vi.fn();
    await Promise.all([
      bloc.createUser(context, vi.fn(), onSuccess),
      bloc.createUser(context, vi.fn(), onSuccess),
    ]);
    await bloc.createUser(context, vi.fn(), onSuccess);
    expect(seen.filter((r) => r.path === P.create)).toHaveLength(1);
    expect(onSuccess).toHaveBeenCalledOnce();
  });

  it.each([
    ['an answer without identifier', () => json({ data: null }), 'Ocorreu um erro'],
    ['an identifier that is not a number', () => json({ data: 'x' }), 'Ocorreu um erro'],
    [
      'a refusal with problems',
      () => envelope('Já existe uma conta com este CPF/CNPJ.'),
      'Já existe uma conta com este CPF/CNPJ.',
    ],
    ['an unreadable answer', () => raw('{oops', 200), 'Ocorreu um erro'],
  ])('reports %s and leaves the visitor signed out', async (_name, answer, message) => {
    // Replaces the default create answer, which would otherwise succeed with 4242.
    const seen = serveRoutes(routes([{ method: 'POST', path: P.create, answer }]));
    const bloc = filledBloc();
    const onFail = vi.fn();
    const onSuccess = vi.fn();
    await bloc.createUser(fakeScreenContext(), onFail, onSuccess);
    expect(onFail).toHaveBeenCalledWith(message);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(new LoginStatusQO().qoid).toBe('');
    // No other request may follow: neither a push registration nor the sign-in attempt that the
    // bloc reserves for a refusal about a taken e-mail.
    expect(seen.map((r) => r.path)).toEqual([P.create]);
  });

  it('passes on the message of an error that carries no problems', async () => {
    serveRoutes(routes());
    const bloc = filledBloc();
    // Stubbing the service hands the bloc an error with `msg` and no problems, without going
    // through HTTP. The spy sits on this bloc's own service object, so blocs made by other tests
    // are unaffected.
    vi.spyOn(bloc.services, 'createUser').mockRejectedValue(new ErrorResponse({ msg: 'Só a mensagem' }));
    const onFail = vi.fn();
    await bloc.createUser(fakeScreenContext(), onFail, vi.fn());
    expect(onFail).toHaveBeenCalledWith('Só a mensagem');
  });

  // A failed creation leaves `created` false, and the `finally` block resets `creating`, so the
  // second press gets through.
  it('may try again after a refusal', async () => {
    let first = true;
    const seen = serveRoutes(
      routes([
        {
          method: 'POST',
          path: P.create,
          // The comma expression clears the flag and then yields the refusal, so the first request
          // alone is refused and later ones get identifier 7.
          answer: () =>
            first ? ((first = false), envelope('Já existe uma conta com este e-mail.')) : json({ data: 7 }),
        },
      ]),
    );
    const bloc = filledBloc();
    await bloc.createUser(fakeScreenContext(), vi.fn(), vi.fn());
    await bloc.createUser(fakeScreenContext(), vi.fn(), vi.fn());
    // Counts creation requests only, because a refusal recognised as a taken e-mail makes the bloc
    // try a sign-in as well.
    expect(seen.filter((r) => r.path === P.create)).toHaveLength(2);
    // The quotes matter: they match the identifier stored as the string "7", not the 7 that begins
    // the token.
    expect(new LoginStatusQO().qoid).toContain('"7"');
  });
});

describe('address section', () => {
  it('closing sends no address; opening again brings back what was chosen', async () => {
    const seen = serveRoutes(routes());
    const bloc = filledBloc();
    await bloc.searchStates(fakeScreenContext(), vi.fn());
    bloc.onChangeDropDownValueState(STATES[1], fakeScreenContext());
    // The choice of a state sets `state` at once, but the city arrives with the list that is
    // loaded afterwards.
    await vi.waitFor(() => expect(bloc.address?.city).toBe('Niterói'));
    bloc.dropAddress();
    expect(bloc.address).toBeUndefined();
    await bloc.createUser(fakeScreenContext(), vi.fn(), vi.fn());
    expect(seen.find((r) => r.path === P.create)!.query).toMatch(/&address&/);

    // A second bloc covers reopening in two rounds: first an untouched address comes back as an
    // empty object, then one with a chosen state comes back with that state.
    const again = filledBloc();
    again.dropAddress();
    again.restoreAddress();
    expect(again.address).toEqual({});
    again.onChangeDropDownValueState(STATES[1], fakeScreenContext());
    expect(again.address?.state).toBe('RJ');
    again.dropAddress();
    again.restoreAddress();
    expect(again.address?.state).toBe('RJ');
  });
});

describe('plate look-up', () => {
  // TRUCK has no entry in the word table, so it shows that an unknown code passes through
  // unchanged instead of becoming empty.
  it.each([
    ['CAR', 'Carro'],
    ['MOTORCYCLE', 'Moto'],
    ['CARGO', 'Carga/Descarga'],
    ['TRUCK', 'TRUCK'],
  ])('shows the registry type %s as %s', async (type, shown) => {
    const seen = serveRoutes([
      { method: 'GET', path: P.plate, answer: () => json({ data: { plate: 'ABC1D23', vehicleType: type } }) },
    ]);
    const bloc = filledBloc();
    const onSuccess = vi.fn();
    await bloc.getUserPlateInfo(fakeScreenContext(), vi.fn(), onSuccess);
    expect(onSuccess).toHaveBeenCalledWith(expect.objectContaining({ vehicleType: shown }));
    expect(bloc.vehicleInformation?.vehicleType).toBe(shown);
    expect(seen[0]!.query).toBe('plate=ABC1D23');
  });

  it('reports a failed look-up with its description', async () => {
    serveRoutes([{ method: 'GET', path: P.plate, answer: () => envelope('Placa não encontrada') }]);
    const onFail = vi.fn();
    await filledBloc().getUserPlateInfo(fakeScreenContext(), onFail, vi.fn());
    expect(onFail).toHaveBeenCalledWith('Placa não encontrada');
  });
});

describe('place settings', () => {
  // The answer leaves out `forceUserToRegisterAddress` to exercise its default, and carries a
  // similarly named `...ForAllHighwayInstance` text that must not end up in
  // `textOfTermsOfUserForAllInstance`.
  it('copies the four values to the session and resets the preferences', async () => {
    serveRoutes([
      {
        method: 'GET',
        path: P.settings,
        answer: () =>
          json({
            data: {
              code: 'vyr',
              instanceAllSettings: {
                textOfTermsOfUser: '<p>a</p>',
                textOfTermsOfUserForAllInstance: '<p>b</p>',
                textOfTermsOfUserForAllHighwayInstance: '<p>wrong</p>',
                highwayCanPayWithAutomaticDebitIfUserAgree: 'true',
              },
            },
          }),
      },
    ]);
    const bloc = new RegisterUserBloc();
    // Moves one preference off its default first, so that the later `true` can only come from the
    // reset at the start of the load.
    bloc.changeValueHighwayAgreeShareData(false);
    const onSuccess = vi.fn();
    await bloc.loadSettingsHigway(fakeScreenContext(), vi.fn(), onSuccess);
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(bloc.agreeShareData).toBe(true);
    // Reads the raw entry under the `qo.` prefix, where values are JSON; a missing entry becomes
    // null instead of making the parse fail.
    const stored = (k: string) => JSON.parse(session.storage.getItem(`qo.${k}`) ?? 'null') as unknown;
    expect(stored('textTermsOfUse')).toBe('<p>a</p>');
    expect(new LoginStatusQO().textOfTermsOfUserForAllInstance).toBe('<p>b</p>');
    // Absent from the answer, so the fallback is stored: the string 'false', not a boolean.
    expect(stored('forceUserToRegisterAddress')).toBe('false');
    expect(new LoginStatusQO().highwayCanPayWithAutomaticDebitIfUserAgree).toBe('true');
  });

  it('reports a failure with the fixed text', async () => {
    // The server's own text "x" must not reach the screen; each load failure is replaced by the
    // fixed message, except the one for an ended visit, which is not reported.
    serveRoutes([{ method: 'GET', path: P.settings, answer: () => envelope('x', 500) }]);
    const onFail = vi.fn();
    await new RegisterUserBloc().loadSettingsHigway(fakeScreenContext(), onFail, vi.fn());
    expect(onFail).toHaveBeenCalledWith(SETTINGS_LOAD_FAILED);
  });
});

describe('address selectors', () => {
  async function loadedBloc(extra: Route[] = []) {
    const seen = serveRoutes(routes(extra));
    const bloc = filledBloc();
    await bloc.searchStates(fakeScreenContext(), vi.fn());
    return { bloc, seen };
  }

  it('a CEP without state clears both selectors', async () => {
    const { bloc } = await loadedBloc([
      {
        method: 'GET',
        path: P.cep,
        answer: () => json({ zipCode: '77001002', city: 'Palmas', state: null }),
      },
    ]);
    // A state and its city are chosen first, so there is something to clear. The answer's own
    // city, Palmas, must not remain in the address either.
    bloc.onChangeDropDownValueState(STATES[0], fakeScreenContext());
    await vi.waitFor(() => expect(bloc.selectedCity?.description).toBe('São Paulo'));
    await bloc.searchAddressByZipCode(fakeScreenContext(), vi.fn(), vi.fn(), '77001002');
    expect(bloc.selectedState).toBeUndefined();
    expect(bloc.selectedCity).toBeUndefined();
    expect(bloc.address?.state).toBeUndefined();
    expect(bloc.address?.city).toBeUndefined();
  });

  it('a CEP with a state keeps its own city, found without accents; a state chosen by hand takes its first city', async () => {
    const { bloc } = await loadedBloc([
      {
        method: 'GET',
        path: P.cep,
        answer: () =>
          json({ zipCode: '13201005', street: 'Rua Barão de Jundiaí', city: 'Jundiai', state: 'SP' }),
      },
    ]);
    const onSuccess = vi.fn();
    await bloc.searchAddressByZipCode(fakeScreenContext(), vi.fn(), onSuccess, '13201005');
    expect(onSuccess).toHaveBeenCalledOnce();
    // The city list is loaded separately from the address, so `onSuccess` alone does not show that
    // it has arrived.
    await vi.waitFor(() => expect(bloc.dropDownCities).toHaveLength(2));
    expect(bloc.selectedState?.uf).toBe('SP');
    // The selector holds the accented entry from the list, while the address keeps the spelling of
    // the CEP answer, "Jundiai".
    expect(bloc.selectedCity?.description).toBe('Jundiaí');
    expect(bloc.address).toMatchObject({ street: 'Rua Barão de Jundiaí', state: 'SP', city: 'Jundiai' });

    // Choosing by hand must not hold on to the city from the CEP: it takes the first one of the
    // new state.
    bloc.onChangeDropDownValueState(STATES[1], fakeScreenContext());
    await vi.waitFor(() => expect(bloc.address?.city).toBe('Niterói'));
    expect(bloc.address?.state).toBe('RJ');

    bloc.onChangeDropDownValueState(undefined, fakeScreenContext());
    expect(bloc.address?.state).toBeUndefined();
    expect(bloc.address?.city).toBeUndefined();
    expect(bloc.selectedCity).toBeUndefined();
  });

  it('a city list that arrives after a newer state was chosen is dropped', async () => {
    let releaseSp: (() => void) | undefined;
    const { bloc } = await loadedBloc([
      {
        method: 'GET',
        path: P.cities,
        answer: async (r) => {
          const uf = new URLSearchParams(r.query).get('stateUf') ?? '';
          // Holds back the answer for SP until the test releases it, while RJ is answered at once;
          // this forces the answers to arrive in the reverse order of the choices.
          if (uf === 'SP') await new Promise<void>((resolve) => (releaseSp = resolve));
          return json(CITIES[uf]);
        },
      },
    ]);
    bloc.onChangeDropDownValueState(STATES[0], fakeScreenContext());
    // Makes sure the SP request is already waiting before RJ is chosen; otherwise there might be
    // no late answer to drop.
    await vi.waitFor(() => expect(releaseSp).toBeDefined());
    bloc.onChangeDropDownValueState(STATES[1], fakeScreenContext());
    await vi.waitFor(() => expect(bloc.address?.city).toBe('Niterói'));
    releaseSp!();
    // Nothing should change here, so there is no condition to poll for; a short real pause gives
    // the late list time to arrive and do harm.
    await new Promise((r) => setTimeout(r, 20));
    expect(bloc.dropDownCities.map((c) => c.description)).toEqual(['Niterói']);
    expect(bloc.address).toMatchObject({ state: 'RJ', city: 'Niterói' });
  });

  it('an empty answer is a CEP not found and keeps the address typed', async () => {
    const { bloc } = await loadedBloc([{ method: 'GET', path: P.cep, answer: () => raw('', 200) }]);
    bloc.saveAddressFields({ street: 'Rua A', number: '10' });
    const onFail = vi.fn();
    const onSuccess = vi.fn();
    await bloc.searchAddressByZipCode(fakeScreenContext(), onFail, onSuccess, '99999999');
    expect(onSuccess).not.toHaveBeenCalled();
    expect(ErrorResponse.describe(onFail.mock.calls[0]![0])).toBe('CEP não encontrado!');
    // The failed look-up must leave the typed street and number as they were, with no added
    // members.
    expect(bloc.address).toEqual({ street: 'Rua A', number: '10' });
  });

  it('reports failed state and city lists to the screen', async () => {
    serveRoutes([
      { method: 'GET', path: P.states, answer: () => envelope('sem estados', 500) },
      { method: 'GET', path: P.cities, answer: () => envelope('sem cidades', 500) },
    ]);
    const bloc = filledBloc();
    const onStates = vi.fn();
    const onCities = vi.fn();
    await bloc.searchStates(fakeScreenContext(), onStates);
    // This call is not awaitable, unlike `searchStates`, so the failure of the city list is waited
    // for through its callback.
    bloc.onChangeDropDownValueState(STATES[0], fakeScreenContext(), onCities);
    await vi.waitFor(() => expect(onCities).toHaveBeenCalledOnce());
    expect(onStates).toHaveBeenCalledOnce();
    expect(bloc.dropDownStates).toEqual([]);
  });
});

describe('terms of use', () => {
  it('posts the bare key "place" and reports a failure', async () => {
    const seen = serveRoutes([
      { method: 'POST', path: P.terms, answer: () => envelope('Termos indisponíveis') },
    ]);
    const onFail = vi.fn();
    await new RegisterUserBloc().acceptTermsOfUse(fakeScreenContext(), onFail);
    // The query is the key alone, without an equals sign, hence the comparison with the raw
    // string.
    expect(seen[0]!.query).toBe('place');
    expect(onFail).toHaveBeenCalledWith('Termos indisponíveis');
  });
});
