// What the store and the first page need of the download manager: its slice and its status flow. The index
// carries the start of a download and the playing of a stored film as well, which only later screens load.
export { download, initialDownload, type DownloadMain, type DownloadState } from './slice';
export { downloadFlows, sessionOf } from './flows';
