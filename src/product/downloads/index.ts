// The download manager: the `download` slice, its status flow, the start of a download and the playing of a
// stored film (the `Download` tab is in screens.ts; the store takes the slice and the flow from state.ts).
export { download, downloadFlows, initialDownload, sessionOf, type DownloadMain, type DownloadState } from './state';
export { downloadAgain } from './playStored';
export { refusalMessage, retryMessage } from './rules';
export { type StartAnswer, startDownload, startRecord, type StartInput, type StartRecord } from './start';
