import type { AppAction } from '../core/store/types';

/**
 * An action whose payload a test leaves out or shapes wrong on purpose (or whose type is none of the
 * catalogue's): what the store must take from any sender without failing or reading more than is there.
 */
export const looseAction = (type: string, payload?: unknown): AppAction => ({ type, payload }) as unknown as AppAction;
