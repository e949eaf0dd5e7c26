/**
 * Whether the app runs inside a phone package. The packages' native bridge
 * announces itself on the window before the app's code runs (Android's
 * `androidBridge`, the `bridge` message handler of iOS's web view, or a custom
 * platform), the same marks Capacitor's own platform check reads; asking them
 * here keeps Capacitor's code out of what a browser loads.
 */
interface NativeMarks {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: { name?: string } | null;
}

export function isNativeShell(win: Window = window): boolean {
  const marks = win as unknown as NativeMarks;
  const custom = marks.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return Boolean(marks.androidBridge ?? marks.webkit?.messageHandlers?.bridge);
}
