import { isText, member, recordsOf } from '../../net/guards';

import type { SubtitleRecord } from './PlayerConfig';

// How the subtitle records of a film's configuration are made from the product's subtitle configuration.

const CONFIG_FILE = '/origin_config.json?secure=true';
/** The language folders a subtitle address is cut at, tried in this order. */
const LANGUAGE_FOLDERS = ['/fa', '/en', '/ar'] as const;

/** The configuration address up to the configuration file; the whole address when it names none. */
export function subtitleBase(configAddress: string): string {
  const at = configAddress.indexOf(CONFIG_FILE);
  return at === -1 ? configAddress : configAddress.slice(0, at);
}

/** The part of a subtitle address from its language folder on; none when it has no language folder. */
function fromLanguageFolder(address: string): string | undefined {
  for (const folder of LANGUAGE_FOLDERS) {
    const at = address.indexOf(folder);
    if (at !== -1) return address.slice(at);
  }
  return undefined;
}

/**
 * One record per element of the configuration's `subtitle` list, in order, each address moved onto `base`.
 * An element whose address has no language folder cannot be moved, so it is left out; a configuration
 * without a `subtitle` list (a failed request among them) gives none.
 */
export function subtitleRecords(configuration: unknown, base: string): SubtitleRecord[] {
  const list = member(configuration, 'subtitle');
  return recordsOf(list).flatMap((element) => {
    const path = isText(element.src) ? fromLanguageFolder(element.src) : undefined;
    if (path === undefined) return [];
    return [{ src: base + path, label: textOf(element.label), srclang: textOf(element.srclang) }];
  });
}

const textOf = (value: unknown): string => (isText(value) ? value : value == null ? '' : String(value));

/**
 * Persian first: from the second record on, every Persian record changes places with the first one. With
 * several Persian records the last of them ends first.
 */
export function persianFirst(records: readonly SubtitleRecord[]): SubtitleRecord[] {
  const list = [...records];
  for (let i = 1; i < list.length; i += 1) {
    if (list[i].srclang === 'fa') [list[0], list[i]] = [list[i], list[0]];
  }
  return list;
}
