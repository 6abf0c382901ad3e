// The subscription feature: the subscription part of the `profile` slice and its flows (its screens are in
// screens.ts).
export { profile, initialProfileMain, type ProfileMain, type ProfileState } from './slice';
export { subscriptionFlows } from './flows';
