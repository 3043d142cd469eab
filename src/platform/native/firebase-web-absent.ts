// The messaging plugin's browser form needs the push service's web SDK, which this app does not
// ship: the shell always takes the native form. This stands in for the SDK in the build.
const absent = (): never => {
  throw new Error('the push service web SDK is not part of this app');
};
export const deleteToken = absent;
export const getMessaging = absent;
export const getToken = absent;
export const isSupported = async (): Promise<boolean> => false;
export const onMessage = absent;
