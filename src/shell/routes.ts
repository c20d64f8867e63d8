import type { JsonObject } from '../api/json';

/** The screens of the one stack. "Home" is the dashboard or the public home, keyed by the session. */
export type RootStackParamList = {
  Home: undefined;
  SignIn: undefined;
  Server: { server: JsonObject };
  PublicPage: undefined;
};
