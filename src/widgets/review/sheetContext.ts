import { createContext, useContext } from 'react';

// A decision sheet renders inside the pop-up that a button opened; the sheet's own "取消" and the
// callback's owner close it through this handle.

export interface SheetHandle {
  close(): void;
}

const noSheet: SheetHandle = { close: () => {} };

export const SheetContext = createContext<SheetHandle>(noSheet);

/** The pop-up this sheet is shown in; outside one, closing does nothing. */
export function useSheet(): SheetHandle {
  return useContext(SheetContext);
}
