// The account feature: the `auth` slice, its flows, its request actions and the stored session (its screens
// are in screens.ts).
export { auth, initialAuth, type AuthMain, type AuthState, type LoginData } from './auth';
export { accountFlows } from './flows';
export {
  changeProfileRequest,
  contactUsRequest,
  loginRequest,
  logoutRequest,
  openSitePage,
  refreshSession,
} from './actions';
export { readStoredUser, refreshFromStoredCopy, restoreSession, type SessionState } from './storedSession';
