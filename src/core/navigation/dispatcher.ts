import type { Dispatch, UnknownAction } from 'redux';

// The dispatch of the store the shown navigator draws, for what runs outside any screen (the link listener).
let bound: Dispatch<UnknownAction> | null = null;

export function bindDispatch(dispatch: Dispatch<UnknownAction>): () => void {
  bound = dispatch;
  return () => {
    if (bound === dispatch) bound = null;
  };
}

export function boundDispatch(): Dispatch<UnknownAction> | null {
  return bound;
}
