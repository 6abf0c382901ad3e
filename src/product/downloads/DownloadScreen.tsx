/*
 * Lists the downloads and turns presses on the cards into engine calls, navigation or the delete
 * dialog. While the tab is visible a timer dispatches status requests, the answers reach the
 * screen through the store, and the list is drawn from there; the screen does not read engine
 * results into its own state. Visibility comes as "setInterval" events on the bus. Engine calls
 * run without being awaited by the handlers, and their failures end in quietly.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { emit, on } from '../../core/bus';
import { navigate, push } from '../../core/navigation/actions';
import { BackButton } from '../../core/navigation/BackButton';
import { topRoute } from '../../core/navigation/reducer';
import { isRecord } from '../../net/guards';
import { services } from '../../net/services';
import { alert } from '../../platform/alert';
import { browser } from '../../platform/browser';
import { downloadEngine, type DownloadEntry } from '../../platform/downloadEngine';
import { t } from '../../texts';
import { colors } from '../../theme/colors';
import { Header } from '../../theme/Header';
import { space } from '../../theme/spacing';
import { Spinner } from '../../theme/Spinner';
import { typography } from '../../theme/typography';
import { openPlayer } from '../watch';

import { DeleteDialog } from './DeleteDialog';
import { type CardActions, DownloadCard } from './DownloadCard';
import { sessionOf } from './flows';
import { downloadAgain, storedPlay } from './playStored';
import { retryMessage, statusButtons } from './rules';
import { getStatusRequest } from './slice';

import type { Topics } from '../../core/bus';
import type { ScreenProps } from '../../core/navigation/screenTypes';
import type { RootState } from '../../core/store/state';
import type { Dispatch } from 'redux';

const POLL_MS = 500;

/** Engine calls without an answer show nothing; a failure goes to the debug log only. */
const quietly = (work: Promise<unknown>) =>
  void work.catch((error: unknown) => console.warn('download engine:', error instanceof Error ? error.message : error));

/**
 * Asks the engine to fetch the entry again. The answer is JSON text with a code: 200 shows
 * nothing, while 401, for example, shows its message as a red toast. Text that does not parse
 * throws and is left to the caller's quietly.
 */
async function retry(entry: DownloadEntry, expireSubscriber: string): Promise<void> {
  const answer: unknown = JSON.parse(await downloadEngine.onRetry(String(entry.id), expireSubscriber));
  // An answer that is not a record becomes NaN, a number that equals no code.
  const code = isRecord(answer) ? Number(answer.code) : NaN;
  const message = retryMessage(code);
  if (message) emit('showToast', { message: t(message), color: colors.danger });
}

/**
 * A completed film plays in the client's player. A file that is gone or damaged says so and offers a new
 * download: the engine fetches it again while its link holds, and otherwise the product page gives a new one.
 */
async function playFilm(entry: DownloadEntry, entries: readonly DownloadEntry[], dispatch: Dispatch, end: string) {
  const play = await storedPlay(entry, entries);
  // The result holds either params for the player or a problem; the check also tells TypeScript
  // which of the two it is.
  if ('params' in play) {
    dispatch(openPlayer(play.params));
    return;
  }
  // Runs only if the user presses the second button of the alert, and uses the entry as it was
  // when play was pressed.
  const again = async () => {
    const code = await downloadAgain(entry, end);
    if (code === 404)
      dispatch(push('Product', { data: { title: entry.name, alias: entry.alias }, isFromMother: false }));
    const message = retryMessage(code);
    // 404 has a message of its own in retryMessage, so it is shut out here; otherwise the toast
    // would appear over the product page just opened.
    if (code !== 404 && message) emit('showToast', { message: t(message), color: colors.danger });
  };
  alert(t(play.problem === 'missing' ? 'storedFileMissing' : 'storedFileDamaged'), '', [
    { text: t('cancel') },
    { text: t('downloadAgain'), onPress: () => quietly(again()) },
  ]);
}

/** The `Download` tab: polls the engine twice a second while the tab is visible. */
export function DownloadScreen(_: ScreenProps) {
  const dispatch = useDispatch();
  // Three states share this value: null after a failed or empty answer, an empty list before the
  // first answer, and a filled list. The view below shows a text, a spinner or the cards for them,
  // so null must be tested before length.
  const downloadsList = useSelector((state: RootState) => state.download.main.downloadsList);
  const loginData = useSelector((state: RootState) => state.auth.main.loginData);
  // Holds the entry as it was when the trash button was pressed. Later polls replace the list but
  // not this record, so an open dialog does not change its wording.
  const [chosen, setChosen] = useState<DownloadEntry | null>(null);
  // A ref and not state, since starting or stopping the timer needs no redraw. Undefined means
  // that no timer runs.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const { expireTime } = sessionOf(loginData);
  // Opened over the no-internet notice rather than as a tab, the list leads back to the notice.
  const onItsOwn = useSelector((state: RootState) => topRoute(state.nav).routeName === 'Download');
  // The latest list, for the subtitle files stored beside a film that is played.
  const listRef = useRef(downloadsList);
  // Has no dependency list, so it runs after each render. Reading the list through the ref keeps
  // it out of the dependencies of actions, which would otherwise be rebuilt when a poll brings a
  // new list and redraw the cards.
  useEffect(() => {
    listRef.current = downloadsList;
  });

  useEffect(() => {
    const setIntervalDownload = ({ leaveDownload }: Topics['setInterval']) => {
      // Starts a timer only if none runs, so repeated "visible" events do not multiply the polls.
      if (!leaveDownload && timer.current === undefined) {
        timer.current = setInterval(() => dispatch(getStatusRequest()), POLL_MS);
      } else if (leaveDownload) {
        clearInterval(timer.current);
        // Must be cleared along with the interval, or the next "visible" event would take the old
        // timer for a running one and polling would not start again.
        timer.current = undefined;
      }
    };
    // Subscribing comes before the emit below, because the screen itself has to hear that event to
    // start polling.
    const off = on('setInterval', setIntervalDownload);
    // The first showing comes before any navigation event reaches the screen.
    emit('setInterval', { leaveDownload: false });
    return () => {
      off();
      clearInterval(timer.current);
      timer.current = undefined;
    };
  }, [dispatch]);

  // Kept the same object between renders because DownloadCard compares it by identity. A changed
  // expireTime rebuilds it, so a retry uses the current session.
  const actions = useMemo<CardActions>(
    () => ({
      open: (entry) =>
        dispatch(push('Product', { data: { title: entry.name, alias: entry.alias }, isFromMother: false })),
      press: (entry) => {
        const press = statusButtons[entry.status].press;
        if (press === 'onPause') quietly(downloadEngine.onPause(String(entry.id)));
        else if (press === 'onPlay') quietly(downloadEngine.onPlay(String(entry.id)));
        else if (press === 'retry') quietly(retry(entry, expireTime));
      },
      cardButton: (entry) => {
        // The type is tested before the status, so a subtitle opens its folder even if it is
        // completed, and only other downloads go on to the player or the questions page.
        if (entry.downloadType === 'subtitle') quietly(downloadEngine.openDir(String(entry.id)));
        else if (entry.status === 'COMPLETED') quietly(playFilm(entry, listRef.current ?? [], dispatch, expireTime));
        else if (entry.status === 'FAILED') quietly(browser.openPage(`${services.SITE_URL}/faq`));
      },
      trash: (entry) => {
        // A failed entry is cancelled at once; the others wait in chosen for the answer given in
        // the dialog.
        if (entry.status === 'FAILED') quietly(downloadEngine.onCancel(String(entry.id)));
        else setChosen(entry);
      },
      buyPlan: () => dispatch(navigate('Plans')),
    }),
    [dispatch, expireTime],
  );

  const close = useCallback(() => setChosen(null), []);
  const remove = useCallback(
    (entry: DownloadEntry) => quietly(downloadEngine.removeFromListAndMemory(String(entry.id), entry.fileName)),
    [],
  );
  // Takes only the id, whereas remove also passes the file name so that the stored file goes too.
  const takeOut = useCallback((entry: DownloadEntry) => quietly(downloadEngine.onCancel(String(entry.id))), []);

  return (
    <View style={styles.screen}>
      <Header back={onItsOwn ? <BackButton /> : undefined} />
      {downloadsList === null ? (
        <Text style={styles.empty}>{t('notDownloadsQueue')}</Text>
      ) : downloadsList.length === 0 ? (
        <Spinner testID="downloads-loading" size="small" color={colors.accent} style={styles.spinner} />
      ) : (
        <FlatList
          data={downloadsList}
          keyExtractor={(entry) => String(entry.id)}
          renderItem={({ item }) => <DownloadCard entry={item} actions={actions} />}
          contentContainerStyle={styles.list}
        />
      )}
      <DeleteDialog entry={chosen} onDelete={remove} onTakeOut={takeOut} onClose={close} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surfaceMuted },
  empty: { ...typography.desc, textAlign: 'center', color: colors.muted, marginTop: space[10] },
  spinner: { marginTop: space[10] },
  list: { paddingBottom: space[5] },
});
