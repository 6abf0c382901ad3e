export { Splash } from './Splash';
export { NoWifi } from './NoWifi';
export { Vpn } from './Vpn';
export { ReleaseNote } from './ReleaseNote';
export { WebView } from './WebView';
