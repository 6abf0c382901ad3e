// The download manager: the `download` slice, its status flow, the `Download` tab and the start of a download.
export { download, initialDownload, type DownloadMain, type DownloadState } from './slice';
export { downloadFlows } from './flows';
export { DownloadScreen } from './DownloadScreen';
export { refusalMessage } from './rules';
export { type StartAnswer, startDownload, startRecord, type StartInput, type StartRecord } from './start';
