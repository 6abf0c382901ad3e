// The account feature: the `auth` slice, its flows, its request actions and its screens.
export { auth, initialAuth, type AuthMain, type AuthState, type LoginData } from './auth';
export { accountFlows } from './flows';
export { changeProfileRequest, contactUsRequest, loginRequest, logoutRequest, refreshSession } from './actions';
export { AccountScreen } from './Account';
export { LoginScreen } from './Login';
export { ProfileScreen } from './Profile';
export { RegisterScreen } from './Register';
export { SupportScreen } from './Support';
export { VerifyScreen } from './Verify';
