// What sign-in needs from the network layer, loaded when the user first signs in or asks for a
// password, so that the login screen itself starts without the HTTP client, the record readers and
// the password digest.
export { AuthServices } from '../services/auth-services';
export { AutenticateErrorModel } from '../models/autenticate-error-model';
export { ErrorResponse } from '../models/error-response-model';
export { PushNotificationBloc } from './push-notification-bloc';
export { credentialToken } from '../helpers/credential-token';
export { ValidationHelpers } from '../helpers/validation-helpers';
