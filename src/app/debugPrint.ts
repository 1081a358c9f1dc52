/** The process-wide diagnostic print hook. Start-up silences it; error reporting may wrap it. */
export type DebugPrint = (message: string) => void;

export const debugPrintHook: { current: DebugPrint } = {
  current: (message) => console.debug(message),
};

export const silentDebugPrint: DebugPrint = () => {};

export function debugPrint(message: string): void {
  debugPrintHook.current(message);
}
