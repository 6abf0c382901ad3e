// The subscription feature: the subscription part of the `profile` slice, its flows and its screens.
export { profile, initialProfileMain, type ProfileMain, type ProfileState } from './slice';
export { subscriptionFlows } from './flows';
export { ConfirmPlanScreen } from './ConfirmPlanScreen';
export { PaymentScreen } from './PaymentScreen';
export { PlansScreen } from './PlansScreen';
export { TransactionsScreen } from './TransactionsScreen';
