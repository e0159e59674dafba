// Undo toasts belong to the screen they act on: a screen opens a scope, its parts show their
// toasts in it, and the toasts go (their actions carried out) when the screen closes.
import { createContext, useContext, useEffect, useState } from 'react';
import { UndoToastScope } from './undo_toast';

// Outside any screen's scope a toast lives out its own time.
export const UndoScopeContext = createContext<UndoToastScope>(new UndoToastScope());

/** A scope for the calling screen, closed when the screen unmounts. */
export function useOwnUndoScope(): UndoToastScope {
  const [scope] = useState(() => new UndoToastScope());
  useEffect(() => () => scope.close(), [scope]);
  return scope;
}

/** The scope of the screen around the caller. */
export function useUndoScope(): UndoToastScope {
  return useContext(UndoScopeContext);
}
