// Where a film was left and the subtitle choices: kept per user, on the device and with the services.
export { useResume, type Resume } from './useResume';
export { ResumeNotice } from './ResumeNotice';
export { keepChoice, readChoice } from './choices';
