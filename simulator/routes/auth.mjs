// Sign-in by e-mail or taxpayer number, and password recovery.
import { isValidFederalId } from '../lib/br.mjs';
import { randomId, sha512Hex } from '../lib/crypto.mjs';
import { badRequest, originOf } from '../lib/http.mjs';

/**
 * Returned as an ordinary answer, not thrown, and the same for an unknown user and a wrong
 * password.
 */
const REFUSED = {
  status: 'error',
  msg: 'Usuário ou senha inválidos.',
  errorCode: 'AUTH_INVALID_CREDENTIALS',
};

export function registerAuth(app, { store }) {
  /** Both sign-in forms: the credentials travel as query parameters of a POST without body. */
  const signIn = (find) => async (request) => {
    const q = request.query;
    // Only the presence of the keys is tested; a key without a value passes and becomes an empty
    // string below.
    if (!('j_username' in q) || !('j_password' in q))
      throw badRequest('Parâmetros obrigatórios ausentes: j_username e j_password.');
    const username = q.j_username ?? '';
    const password = q.j_password ?? '';
    // An empty username skips the look-up and ends in REFUSED.
    const user = username ? find(username) : undefined;
    if (!user || user.passwordHash !== sha512Hex(password)) return REFUSED;
    // The token is not recorded here; Store.authenticate works from the kovuid and password hash
    // in the header.
    return { kovuid: user.kovuid, token: randomId(24) };
  };

  // The two routes differ only in the finder. The arrow functions keep the look-ups bound to the
  // store.
  app.post(
    '/j_spring_security_check',
    signIn((u) => store.userByEmail(u)),
  );
  app.post(
    '/portal/commons-wsapi/user/user-validate-fi',
    signIn((u) => store.userByFederalId(u)),
  );

  // Shared by both recovery routes. It changes no password: it only issues a "password" link and
  // mails it.
  const recover = (user, request) => {
    const link = store.siteLink(originOf(request), 'password', user.kovuid);
    store.sendEmail(
      user.email,
      'Recuperação de senha – VYR Pedágio Sem Cancela',
      `Olá, ${user.name}.\nRecebemos um pedido para redefinir a sua senha. Para criar uma nova senha, acesse:\n${link}\nSe você não fez esse pedido, ignore esta mensagem.`,
    );
    return { data: 'Informações enviadas para o e-mail cadastrado.' };
  };

  app.put('/portal/pwd/forgot', async (request) => {
    const email = request.query.email;
    // Null is ruled out before trim is called, which would throw on it.
    if (email === undefined || email === null || email.trim() === '')
      throw badRequest('Informe o e-mail cadastrado.');
    const user = store.userByEmail(email);
    if (!user) throw badRequest('E-mail não encontrado em nossa base de usuários.', 'user.notFound');
    return recover(user, request);
  });

  app.put('/portal/pwd/forgot-by-federal-id', async (request) => {
    const id = request.query.federalId;
    if (id === undefined || id === null || id.trim() === '')
      throw badRequest('Informe o CPF ou CNPJ cadastrado.');
    // A malformed number gets its own message, apart from a valid one that no account has.
    if (!isValidFederalId(id)) throw badRequest('CPF ou CNPJ inválido.', 'user.federalId');
    const user = store.userByFederalId(id);
    if (!user) throw badRequest('CPF ou CNPJ não encontrado em nossa base de usuários.', 'user.notFound');
    return recover(user, request);
  });
}
