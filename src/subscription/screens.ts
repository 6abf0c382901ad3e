export { ConfirmPlanScreen } from './ConfirmPlanScreen';
export { PaymentScreen } from './PaymentScreen';
export { PlansScreen } from './PlansScreen';
export { TransactionsScreen } from './TransactionsScreen';
