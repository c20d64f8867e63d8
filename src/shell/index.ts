export { default as TalvaneApp } from './TalvaneApp';
export { SignInScreen } from './SignInScreen';
export type { RootStackParamList } from './routes';
