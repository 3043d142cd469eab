// Failure texts shown to users, shared by every layer. Nothing here may import a library: the
// sign-in screen reads these without loading the HTTP client.

/** Shown when an answer does not have the shape the client reads, and for unexpected failures. */
export const GENERIC_ERROR_MESSAGE = 'Ocorreu um erro';

/** Shown when the server cannot be reached or its error answer cannot be read. */
export const NETWORK_ERROR_MESSAGE =
  'Não conseguimos obter conexão de rede. Verifique se sua internet encontra-se ativa no momento e tente novamente.';

/** Shown when the server answers that the session has expired. */
export const SESSION_EXPIRED_NOTICE = 'Faça login novamante sua seção esxpirou.';
