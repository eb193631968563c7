export interface StackFrame {
  functionName: string;
  fileName: string;
  lineNumber: number;
}

// V8 (Android's WebView): "at f (file:12:3)", or "at file:12:3" for an anonymous frame.
const v8Frame = /^at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/;
// JavaScriptCore (iOS) and Firefox: "f@file:12:3", or "@file:12:3" for an anonymous frame.
const atSignFrame = /^([^@]*)@(.+?):(\d+):\d+$/;

/** The frames of an error's stack trace, in either engine's form; lines without a place are left out. */
export function stackFrames(stack: string | undefined): StackFrame[] | undefined {
  if (!stack) return undefined;
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const m = v8Frame.exec(line.trim()) ?? atSignFrame.exec(line.trim());
    if (m) frames.push({ functionName: m[1] ?? '', fileName: m[2], lineNumber: Number(m[3]) });
  }
  return frames.length ? frames : undefined;
}
