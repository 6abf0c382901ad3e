import { t } from '../../texts';
import { textOf } from '../types';

/**
 * What a screen reader says for a card: the server's title, or a Persian word when the server sent none, so a
 * card that is only a picture is never an unnamed button.
 */
export const cardLabel = (title: unknown): string => textOf(title).trim() || t('seeDetails');
