import { accountFlows } from '../../account';
import { catalogueFlows } from '../../catalogue';
import { productFlows } from '../../product';
import { downloadFlows } from '../../product/downloads/state';
import { watchFlows } from '../../product/watch';
import { subscriptionFlows } from '../../subscription';
import { navigationStep } from '../navigation/step';
import { screenTrackingStep } from '../navigation/tracking';

import type { Flow } from './flowRunner';
import type { Middleware } from 'redux';

// What the features put into the store, one list entry per feature: their flows, and the steps that stand
// between the flow runner and the reducers (the navigation step, then screen tracking).
export const registeredFlows: readonly Flow[] = [
  ...catalogueFlows,
  ...productFlows,
  ...accountFlows,
  ...downloadFlows,
  ...subscriptionFlows,
  ...watchFlows,
];
export const steps: readonly Middleware[] = [navigationStep, screenTrackingStep];
