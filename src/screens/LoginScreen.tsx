export * from './login/LoginScreen';
