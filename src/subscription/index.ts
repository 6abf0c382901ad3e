// The subscription feature: the subscription part of the `profile` slice, its flows and its screens.
export { profile, initialProfileMain, type ProfileMain, type ProfileState } from './slice';
export { subscriptionFlows } from './flows';
