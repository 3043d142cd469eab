// Registration, registry look-ups, addresses, personal data, preferences, place settings, deletion, push registration.
import { createHash } from 'node:crypto';
import {
  CEPS,
  CITIES,
  REGISTRY_CITIES,
  STATES,
  VEHICLE_COLOURS,
  VEHICLE_MODELS,
} from '../fixtures/places.mjs';
import { placeRecord } from '../fixtures/settings.mjs';
import { digitsOf, isBrazilianPlate, isValidFederalId, normalisePlate } from '../lib/br.mjs';
import {
  badRequest,
  checkPlace,
  isPlainObject,
  jsonBody,
  optionalFlag,
  originOf,
  refusal,
  required,
  requiredKey,
} from '../lib/http.mjs';
import { plateRecord } from '../lib/records.mjs';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
/**
 * The fields addressFromText copies. A key outside this list is dropped without an error, so a new
 * address field has to be added here to be stored.
 */
const ADDRESS_KEYS = [
  'kovuid',
  'zipCode',
  'city',
  'complement',
  'number',
  'state',
  'street',
  'federalCityCode',
  'neighborhood',
];

/** Registry data of a plate, the same on every call. Plates starting with "ZZZ" are unknown to the registry. */
export function registryLookup(plateText) {
  // The normalised text is what gets checked, hashed and returned, so spellings that normalise
  // alike give the same record.
  const plate = normalisePlate(plateText);
  if (!isBrazilianPlate(plate))
    throw badRequest('Placa inválida. Use o formato ABC1234 ou ABC1D23.', 'plate.invalid');
  if (plate.startsWith('ZZZ'))
    throw refusal('Placa não encontrada na base nacional de veículos.', 'plate.notFound');
  // The digest stands in for a registry row: byte 0 picks the model, bytes 1 and 2 the number,
  // byte 3 the city and byte 4 the colour. Reordering or resizing the fixture lists changes what
  // existing plates answer.
  const h = createHash('sha256').update(plate).digest();
  const [brand, model] = VEHICLE_MODELS[h[0] % VEHICLE_MODELS.length];
  // The motorcycle pattern is anchored, so it must see the brand first. The cargo pattern matches
  // anywhere, so the joining order does not matter there. Whatever matches neither is a car.
  const type = /^HONDA CG|^YAMAHA/.test(`${brand} ${model}`)
    ? 'MOTORCYCLE'
    : /VOLVO|ACCELO/.test(model + brand)
      ? 'CARGO'
      : 'CAR';
  // Two digest bytes give 0 to 65535, so kovuid lies between 400000 and 465535. Two plates can
  // share one, so it does not identify a plate.
  return {
    kovuid: 400_000 + h.readUInt16BE(1),
    plate,
    federalInstanceIdentification: 'DENATRAN',
    instanceIdentification: REGISTRY_CITIES[h[3] % REGISTRY_CITIES.length],
    vehicleColor: VEHICLE_COLOURS[h[4] % VEHICLE_COLOURS.length],
    vehicleType: type,
    vehicleEspecie: type === 'CARGO' ? 'CARGA' : 'PASSAGEIRO',
    vehicleBrand: brand,
    vehicleModelOnly: model,
    messageError: null,
    vehicleModel: `${brand}/${model}`,
  };
}

/** Vehicle type as registration and plate endpoints send it: "0"/"1"/"2", a word, or nothing. */
export function vehicleTypeOf(text) {
  const t = String(text ?? '')
    .trim()
    .toUpperCase();
  // Missing or blank text counts as a car. These are whole-word comparisons, so "CARGO" and
  // "CARGA", which also begin with "CAR", fall through to the cargo test below.
  if (t === '' || t === '0' || t === 'CAR' || t === 'CARRO') return 'CAR';
  if (t === '1' || t === 'MOTORCYCLE' || t === 'MOTO') return 'MOTORCYCLE';
  // The prefix test accepts longer wordings, such as "carga pesada", which is upper-cased before
  // it gets here.
  if (t === '2' || t === 'CARGO' || t.startsWith('CARGA')) return 'CARGO';
  throw badRequest('Tipo de veículo inválido.', 'plate.vehicleType');
}

/** An address sent as JSON text; null for the bare key or the text "null". */
function addressFromText(text, key) {
  // Catches the values that mean "no address" before parsing, since JSON.parse would throw on an
  // empty string.
  if (text === null || text === undefined || text === '' || text === 'null') return null;
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest(`Parâmetro inválido: ${key} deve ser um endereço em JSON.`);
  }
  // JSON allows blanks around a value, so " null " slips past the text comparison above and is
  // caught here.
  if (value === null) return null;
  if (!isPlainObject(value)) throw badRequest(`Parâmetro inválido: ${key} deve ser um endereço em JSON.`);
  // Builds a new object from the known keys instead of returning the parsed one. Null fields are
  // left out, so a stored address holds no null members.
  const address = {};
  for (const k of ADDRESS_KEYS) {
    const v = value[k];
    if (v === null || v === undefined) continue;
    // The conditional covers the whole test: kovuid must be an integer and the other fields
    // strings. A house number sent as 12 is refused, while "12" is accepted.
    if (k === 'kovuid' ? !Number.isInteger(v) : typeof v !== 'string')
      throw badRequest(`Endereço inválido: campo ${k}.`);
    address[k] = v;
  }
  // An address with nothing filled in is no address.
  if (!Object.entries(address).some(([k, v]) => k !== 'kovuid' && v !== '')) return null;
  // Only a zipCode that was sent is checked, but an empty one next to another filled field is
  // refused too, having no eight digits. The text is stored as sent, not reduced to its digits.
  if (address.zipCode !== undefined && !/^\d{8}$/.test(digitsOf(address.zipCode)))
    throw badRequest('CEP do endereço inválido.');
  return address;
}

/**
 * Handlers share the store and the push registry from ctx. Those that need a session call
 * auth(request) before they read parameters or change state, so a request without a valid session
 * ends there.
 */
export function registerAccount(app, ctx) {
  const { store, push } = ctx;
  const { auth } = ctx;

  // All checks come before the first id is drawn or record written, so a refused registration
  // leaves nothing behind. The handler never awaits, so no other request can take the e-mail,
  // taxpayer number or plate between the look-ups and the writes.
  app.post('/portal/commons-wsapi/user', async (request) => {
    const q = request.query;
    const name = required(q, 'name', 'nome').trim();
    // A one-word name comes whole in "name" with an empty "lastname".
    const lastname = requiredKey(q, 'lastname', 'sobrenome').trim();
    const federalId = required(q, 'federalidentification', 'CPF/CNPJ');
    const email = required(q, 'email', 'e-mail').trim();
    const password = required(q, 'password', 'senha');
    const plate = required(q, 'plate', 'placa');
    // Free format lifts only the Brazilian pattern check further down; the search for another
    // owner of the plate still applies.
    const freeFormat = optionalFlag(q, 'is-plate-free-format') ?? false;
    checkPlace(q, 'nearInstance', { requiredKey: false });
    const type = vehicleTypeOf(q['vehicle-type']);
    const address = addressFromText(q.address, 'address');
    if (!EMAIL.test(email)) throw badRequest('E-mail inválido.', 'user.email');
    if (!isValidFederalId(federalId)) throw badRequest('CPF ou CNPJ inválido.', 'user.federalId');
    if (password.length < 6) throw badRequest('A senha deve ter pelo menos 6 caracteres.', 'user.password');
    if (!freeFormat && !isBrazilianPlate(plate))
      throw badRequest('Placa inválida. Use o formato ABC1234 ou ABC1D23.', 'plate.invalid');
    if (store.userByEmail(email)) throw refusal('Já existe uma conta com este e-mail.', 'user.emailTaken');
    if (store.userByFederalId(federalId))
      throw refusal('Já existe uma conta com este CPF/CNPJ.', 'user.federalIdTaken');
    if (store.plateOwner(plate))
      throw refusal('Esta placa já está cadastrada em outra conta.', 'plate.taken');

    // This id is both the key in store.users and the userId on the plate. Further ids come from
    // the same counter: if the user gets 50 and an address is sent, the address draws 51 and the
    // plate 52, while accountKovuid is 700050.
    const kovuid = store.id();
    const user = {
      kovuid,
      name,
      lastName: lastname,
      email,
      federalIdentification: federalId,
      passwordHash: '',
      accountActive: false,
      automaticDebitCardId: null,
      usedCoupons: new Set(),
      accountKovuid: kovuid + 700_000,
      createdAt: store.now(),
      preferences: {},
      ...(address ? { address: { kovuid: store.id(), ...address } } : {}),
    };
    // Replaces the empty placeholder hash before the user enters the map, so a stored account has
    // a real hash from the start.
    store.setPassword(user, password);
    store.users.set(kovuid, user);
    // A free-format plate is only trimmed and upper-cased, keeping its own punctuation; other
    // plates are stored in normalised form.
    store.plates.push(
      plateRecord({
        kovuid: store.id(),
        userId: kovuid,
        paneNumber: freeFormat ? plate.trim().toUpperCase() : normalisePlate(plate),
        vehicleTypeEnum: type,
        isPlateFreeFormat: freeFormat,
        lastUpdate: store.now(),
        plateDescription: q.plateDescription,
      }),
    );
    // Runs once the user and plate are stored, since the link carries the new user's kovuid. The
    // account stays inactive at this point.
    sendActivation(user, request);
    return { data: kovuid };
  });

  // Used by registration and by the resend route. The registration handler above can refer to this
  // constant because it runs on a request, after registerAccount has finished. Each call issues a
  // new link and leaves earlier ones in store.siteTokens.
  const sendActivation = (user, request) => {
    const link = store.siteLink(originOf(request), 'activate', user.kovuid);
    store.sendEmail(
      user.email,
      'Confirme seu e-mail – VYR Pedágio Sem Cancela',
      `Olá, ${user.name}.\nPara ativar a sua conta, acesse:\n${link}`,
    );
  };

  app.put('/portal/user-wsapi/highway/vyr/save-user-preferences', async (request) => {
    const user = auth(request);
    // Maps each stored member to its query parameter. All four parameters must be present, even if
    // one has no value.
    const keys = {
      sendTicketCommunication: 'send-ticket-communication',
      sendHighwayNews: 'send-highway-news',
      agreeShareData: 'agree-share-data',
      agreeAutomaticDebit: 'agree-automatic-debit',
    };
    // Collected apart from the user, so an error on a later key leaves the old preferences as they
    // were.
    const next = {};
    for (const [member, key] of Object.entries(keys)) {
      if (!(key in request.query)) throw badRequest(`Parâmetro obrigatório ausente: ${key}.`);
      const v = optionalFlag(request.query, key);
      if (v !== undefined) next[member] = v;
    }
    // Replaces the whole object: a preference whose flag came back undefined disappears instead of
    // keeping its former value.
    user.preferences = next;
    return { data: next };
  });

  app.get('/portal/user-wsapi/highway/vyr/highway-user-settings', async (request) => ({
    data: { ...auth(request).preferences },
  }));

  app.post('/portal/user-wsapi/place/public/accept-terms-of-user', async (request) => {
    const user = auth(request);
    checkPlace(request.query, 'place');
    user.termsAcceptedAt = store.now();
    return { data: true };
  });

  app.get('/portal/commons-wsapi/user/search-plate', async (request) => ({
    data: registryLookup(required(request.query, 'plate', 'placa')),
  }));

  // This route, the city search and the address search answer the bare value, without the "data"
  // wrapper used by the other routes here.
  app.get('/portal/commons-wsapi/user/search-states', async () => STATES);

  app.get('/portal/commons-wsapi/user/search-city-by-state', async (request) => {
    const uf = required(request.query, 'stateUf').trim().toUpperCase();
    if (!/^[A-Z]{2}$/.test(uf)) throw badRequest('UF inválida.', 'address.uf');
    // A well-formed UF with no entry in CITIES gives an empty list, not an error.
    return (CITIES[uf] ?? []).map(([kovuid, description]) => ({ kovuid, description }));
  });

  app.get('/portal/commons-wsapi/user/search-address-by-zipCode', async (request, reply) => {
    const cep = digitsOf(required(request.query, 'zipCode', 'CEP'));
    // The pattern tests the text as typed, since the digits alone would hide stray punctuation:
    // "01310-100" and "01310100" pass, "01.310-100" does not.
    if (!/^\d{5}-?\d{3}$/.test(request.query.zipCode.trim()) || cep.length !== 8)
      throw badRequest('CEP inválido.', 'address.zipCode');
    const found = CEPS[cep];
    // An unknown CEP answers an empty body, as the registry does.
    if (!found) return reply.code(200).send('');
    // The fixture is spread last, so its fields win over the null defaults.
    return { kovuid: null, zipCode: cep, complement: null, number: null, ...found };
  });

  // Phone and address are left out when the user has none, instead of being sent as null. The
  // address is a copy, so changing the answer does not touch the stored user.
  const personalData = (user) => {
    const out = {
      kovuid: user.kovuid,
      name: user.name,
      lastName: user.lastName,
      email: user.email,
      federalIdentification: user.federalIdentification,
    };
    if (user.phone) out.phone = user.phone;
    if (user.address) out.addressVO = { ...user.address };
    return out;
  };

  app.get('/portal/user-wsapi/user', async (request) => ({ data: personalData(auth(request)) }));

  // Replaces the personal data as a whole. Every refusal comes before the first write, so a failed
  // password change also leaves the name and e-mail untouched.
  app.put('/portal/user-wsapi/user', async (request) => {
    const user = auth(request);
    const q = request.query;
    const name = required(q, 'name', 'nome').trim();
    // A one-word name comes whole in "name" with an empty "lastname".
    const lastname = requiredKey(q, 'lastname', 'sobrenome').trim();
    const email = required(q, 'email', 'e-mail').trim();
    const federalId = required(q, 'federalidentification', 'CPF/CNPJ');
    // The key must be there even when empty, because an empty address means removal further down;
    // a forgotten parameter would otherwise erase it.
    if (!('addressVO' in q)) throw badRequest('Parâmetro obrigatório ausente: addressVO.');
    const address = addressFromText(q.addressVO, 'addressVO');
    if (!EMAIL.test(email)) throw badRequest('E-mail inválido.', 'user.email');
    if (!isValidFederalId(federalId)) throw badRequest('CPF ou CNPJ inválido.', 'user.federalId');
    const other = store.userByEmail(email);
    // Users may keep their own e-mail. The comparison is by object identity, so it relies on auth
    // returning the same object that the store holds.
    if (other && other !== user) throw refusal('Já existe uma conta com este e-mail.', 'user.emailTaken');
    const otherId = store.userByFederalId(federalId);
    if (otherId && otherId !== user)
      throw refusal('Já existe uma conta com este CPF/CNPJ.', 'user.federalIdTaken');

    const { oldpassword, newpassword, confpassword } = q;
    // One of the three parameters, even an empty one, starts a password change and then needs the
    // other two. With none sent, the password stays as it is.
    if (newpassword !== undefined || oldpassword !== undefined || confpassword !== undefined) {
      if (!oldpassword || !newpassword || !confpassword)
        throw refusal(
          'Para trocar a senha informe a senha atual, a nova senha e a confirmação.',
          'user.password',
        );
      // Hashes the current password onto a throwaway object, so the hashing stays inside
      // Store.setPassword and the real user is not touched before the comparison.
      const probe = { passwordHash: '' };
      store.setPassword(probe, oldpassword);
      if (probe.passwordHash !== user.passwordHash)
        throw refusal('A senha atual não confere.', 'user.password');
      if (newpassword !== confpassword)
        throw refusal('A nova senha e a confirmação não conferem.', 'user.password');
      if (newpassword.length < 6)
        throw refusal('A nova senha deve ter pelo menos 6 caracteres.', 'user.password');
      // Store.authenticate compares the header's hash with this field, so after a change to a
      // different password, credentials built from the old one are refused.
      store.setPassword(user, newpassword);
    }
    Object.assign(user, { name, lastName: lastname, email, federalIdentification: federalId });
    // The address keeps its kovuid across updates, and an id is drawn only when there was none. A
    // kovuid within the sent address overrides both, being spread last.
    if (address) user.address = { kovuid: user.address?.kovuid ?? store.id(), ...address };
    else delete user.address;
    return { data: personalData(user) };
  });

  app.get('/portal/user-wsapi/user/profilestatus', async (request) => {
    const user = auth(request);
    // One phone with exactly the status "Active" is enough; phones in another state do not count.
    const hasCellphone = store.phones.some((p) => p.userId === user.kovuid && p.status === 'Active');
    return { data: { accountActive: user.accountActive, email: user.email, hasCellphone } };
  });

  app.get('/portal/commons-wsapi/highway/vyr/highway-settings', async (request) => {
    checkPlace(request.query, 'place');
    return { data: placeRecord() };
  });

  app.put('/portal/user-wsapi/user/resendactivation', async (request) => {
    const user = auth(request);
    if (user.accountActive) throw refusal('Seu e-mail já está confirmado.', 'user.alreadyActive');
    sendActivation(user, request);
    return { data: 'E-mail de ativação reenviado.' };
  });

  app.put('/portal/user-wsapi/user/send-delete-code-email', async (request) => {
    const user = auth(request);
    // Asking again overwrites the former code, so only the latest e-mail works. The code is also
    // passed to sendEmail separately, which puts it in the outbox as its own field.
    const code = store.newDeleteCode(user);
    store.sendEmail(
      user.email,
      'Código para exclusão da conta – VYR Pedágio Sem Cancela',
      `Olá, ${user.name}.\nSeu código para confirmar a exclusão da conta é ${code}.\nSe você não pediu a exclusão, ignore esta mensagem.`,
      code,
    );
    return { data: true };
  });

  app.delete('/portal/user-wsapi/user/delete-user', async (request) => {
    const user = auth(request);
    const code = required(request.query, 'code', 'código');
    // The result is dropped: deletion does not depend on this flag.
    optionalFlag(request.query, 'isAndroid');
    // The limit is inclusive: a code made at time T still works at T + 900000 ms and fails one
    // millisecond later.
    if (!store.deleteCodeValid(user, code)) throw refusal('Código inválido ou expirado.', 'user.deleteCode');
    store.deleteUser(user.kovuid);
    // Push links are kept outside the store, so deleteUser does not remove them and they need
    // their own step.
    push.unlinkUser(user.kovuid);
    return { data: true };
  });

  app.post('/portal/user-wsapi/user/push-register', async (request) => {
    const user = auth(request);
    const body = jsonBody(request);
    if (!isPlainObject(body)) throw badRequest('Registro de push inválido.');
    if (!Number.isInteger(body.qoUserId))
      throw badRequest('Registro de push inválido: qoUserId deve ser um número.');
    // The body names the user a second time, and it must agree with the session before a device is
    // linked.
    if (body.qoUserId !== user.kovuid)
      throw refusal('Usuário do registro de push não confere com a sessão.', 'push.user');
    if (typeof body.pushId !== 'string')
      throw badRequest('Registro de push inválido: pushId deve ser texto.');
    // An empty pushId is accepted but links nothing, and the answer is then false. It does not
    // remove an earlier link.
    if (body.pushId !== '') push.link(body.pushId, user.kovuid);
    return { data: body.pushId !== '' };
  });
}
