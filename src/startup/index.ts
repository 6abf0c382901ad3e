// Start-up: the update of the application (the splash and the notice screens are in screens.ts).
export { updateApplication, type UpdateForm } from './update';
