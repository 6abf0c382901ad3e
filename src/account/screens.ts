export { AccountScreen } from './Account';
export { LoginScreen } from './Login';
export { ProfileScreen } from './Profile';
export { RegisterScreen } from './Register';
export { SupportScreen } from './Support';
export { VerifyScreen } from './Verify';
