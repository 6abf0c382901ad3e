// React Native's Android dialogs (what `Alert.alert` opens there), at the native module React Native looks
// up, `DialogManagerAndroid`, as its native module declaration gives it (NativeDialogManagerAndroid.js). On a
// device an open dialog is a window of its own above the client's: it takes the back key before the client
// hears it, and closes as dismissed when it is cancelable or stays when it is not. Tests read the open
// dialogs and press their buttons.
const CONSTANTS = {
  buttonClicked: 'buttonClicked',
  dismissed: 'dismissed',
  buttonPositive: -1,
  buttonNegative: -2,
  buttonNeutral: -3,
};
// The buttons by the key the native side answers with, as Alert.alert lays out up to three of them.
const BUTTONS = [
  ['buttonNeutral', CONSTANTS.buttonNeutral],
  ['buttonNegative', CONSTANTS.buttonNegative],
  ['buttonPositive', CONSTANTS.buttonPositive],
];

/** The dialogs open now, the newest last: each `{ title, message, buttons, cancelable }`. */
const open = [];

function close(dialog, ...answer) {
  open.splice(open.indexOf(dialog), 1);
  dialog.onAction(...answer);
}

const DialogManagerAndroid = {
  getConstants: () => CONSTANTS,
  showAlert(config, onError, onAction) {
    const buttons = BUTTONS.filter(([name]) => config[name] !== undefined).map(([name, key]) => ({
      text: config[name],
      key,
    }));
    open.push({ ...config, buttons, cancelable: config.cancelable === true, onAction });
  },
};

/** The open dialogs' titles, messages and button texts, the newest last. */
function openDialogs() {
  return open.map(({ title, message, buttons }) => ({ title, message, buttons: buttons.map((b) => b.text) }));
}

/** Presses the button of that text on the newest dialog, as the user's tap does. */
function pressDialogButton(text) {
  const dialog = open[open.length - 1];
  const button = dialog?.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no open dialog has the button "${text}"`);
  close(dialog, CONSTANTS.buttonClicked, button.key);
}

/** The back key as the newest open dialog takes it; returns false when no dialog is open. */
function backKeyToDialog() {
  const dialog = open[open.length - 1];
  if (!dialog) return false;
  if (dialog.cancelable) close(dialog, CONSTANTS.dismissed);
  return true;
}

module.exports = { DialogManagerAndroid, openDialogs, pressDialogButton, backKeyToDialog, reset: () => open.splice(0) };
